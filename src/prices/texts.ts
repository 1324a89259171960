// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

/**
 * Keys are checked as literals: `satisfies` tests each entry against Text without widening the key
 * set to string, which the `typeof` at the end of the file depends on. Three keys are put together
 * at run time: pasteRates builds `rates.` plus the parser's error, so a line with btc=50, below
 * the minimum of 100, gives err 'range' and key 'btc', hence 'rates.range' with {k} filled from
 * rateLabel. A new RateErr value needs an entry here too. Placeholders must have the same names in
 * both languages. The 15 % in 'rates.jump' is written out, so it has to change together with
 * RATE_JUMP.
 */
export const T_PRICES = {
  // holdings grid
  'stat.btc': { de: 'Bitcoin (Bestand)', en: 'Bitcoin (holdings)' },
  'stat.gold': { de: 'Gold fein (Bestand)', en: 'Gold fine (holdings)' },
  'stat.silver': { de: 'Silber fein (Bestand)', en: 'Silver fine (holdings)' },
  'stat.invested': { de: 'Netto investiert', en: 'Net invested' },
  'stat.investedLbl': { de: 'Investiert', en: 'Invested' },
  'stat.realizedLbl': { de: 'Realisiert', en: 'Realized' },
  'stat.investedSub': { de: 'Buchungen', en: 'entries' },
  'stat.realized': { de: 'realisiert', en: 'realized' },

  // value grid
  'val.btcNow': { de: 'Bitcoin aktuell', en: 'Bitcoin now' },
  'val.goldNow': { de: 'Gold aktuell', en: 'Gold now' },
  'val.silverNow': { de: 'Silber aktuell', en: 'Silver now' },
  'val.totalNow': { de: 'Gesamt aktuell', en: 'Total now' },
  'val.vsInvested': { de: 'ggü. netto investiert', en: 'vs. net invested' },
  'val.noBaseHint': {
    de: '≈: {n} Fremdwährungs-Buchung(en) ohne EUR-Gegenwert fehlen in der EUR-Vergleichsbasis — Eintrag bearbeiten und EUR-Gegenwert ergänzen.',
    en: '≈: {n} foreign-currency entries without an EUR equivalent are missing from the EUR comparison base — edit the entry to add one.',
  },
  'dash.firstTitle': { de: 'Noch keine Buchung', en: 'No entries yet' },
  'dash.firstText': {
    de: 'Erfasse deinen ersten Kauf: Bitcoin, Gold oder Silber. Danach zeigt die Übersicht hier Bestand und Einsatz, mit Preisen auch den aktuellen Wert.',
    en: 'Add your first buy: Bitcoin, gold or silver. The overview then shows holdings and money invested here, and with prices the current value.',
  },
  'dash.firstBtn': { de: '＋ Ersten Kauf erfassen', en: '＋ Add your first buy' },
  'dash.pricesHint': { de: 'Trage oben Preise ein, um den aktuellen Wert zu sehen.', en: 'Enter prices above to see the current value.' },

  // price fields
  'price.gold': { de: 'Gold €/', en: 'Gold €/' },
  'price.silver': { de: 'Silber €/', en: 'Silver €/' },
  'price.dots': {
    de: 'Kurs nicht übernommen: Feld leeren und ohne Tausenderpunkt neu eingeben, z. B. 92000.',
    en: 'Price not applied: clear the field and re-enter it without a thousands separator, e.g. 92000.',
  },

  // rate line
  'rates.silver': { de: 'Silber', en: 'Silver' },
  'rates.invalid': {
    de: 'Keine gültige Kurszeile. In Pulsdeck „Kurse kopieren“ antippen und die ganze Zeile hier einfügen.',
    en: 'Not a valid price line. Tap “Copy Prices” in Pulsdeck and paste the whole line here.',
  },
  'rates.newer': {
    de: 'Diese Kurszeile stammt aus einer neueren Version — bitte den Tresor aktualisieren.',
    en: 'This price line comes from a newer version — please update the vault.',
  },
  'rates.range': {
    de: 'Ein Kurs liegt außerhalb des plausiblen Bereichs ({k}) — nichts übernommen.',
    en: 'A price is outside the plausible range ({k}) — nothing applied.',
  },
  'rates.typed': { de: 'Gültige Zeile — mit Enter prüfen und übernehmen.', en: 'Valid line — press Enter to review and apply.' },
  'rates.ask': { de: 'Kurse übernehmen?', en: 'Apply prices?' },
  'rates.when': { de: 'Abgerufen am {d}', en: 'Fetched on {d}' },
  'rates.jump': {
    de: 'Achtung: großer Sprung bei {k} (ab 15\u00a0%) — Kurszeile vor dem Übernehmen prüfen.',
    en: 'Note: large jump for {k} (15% or more) — check the price line before applying.',
  },
  // the rate is one figure: no line break inside "1 USD = 0,9200 €"
  'rates.fx': { de: 'Edelmetallpreise umgerechnet mit 1\u00a0USD\u00a0=\u00a0{r}\u00a0€', en: 'Metal prices converted at 1\u00a0USD\u00a0=\u00a0{r}\u00a0€' },
  'rates.keep': { de: 'Nicht enthaltene Preise bleiben unverändert.', en: 'Prices not included stay unchanged.' },
  'rates.staleH': { de: 'Achtung: Diese Kurse wurden vor {n} Stunden abgerufen.', en: 'Note: these prices were fetched {n} hours ago.' },
  'rates.staleD': { de: 'Achtung: Diese Kurse wurden vor {n} Tagen abgerufen.', en: 'Note: these prices were fetched {n} days ago.' },
  'rates.future': {
    de: 'Achtung: Der Abrufzeitpunkt liegt in der Zukunft — Geräteuhr prüfen.',
    en: 'Note: the fetch time lies in the future — check the device clock.',
  },
  'rates.taken': { de: 'Kurse übernommen', en: 'Prices applied' },

  // history chart
  'series.invested': { de: 'Netto investiert', en: 'Net invested' },
  'series.btc': { de: 'Bitcoin-Bestand', en: 'Bitcoin holdings' },
  'series.gold': { de: 'Gold-Bestand', en: 'Gold holdings' },
  'series.silver': { de: 'Silber-Bestand', en: 'Silver holdings' },
  'series.value': { de: 'Wert', en: 'Value' },
  'ov.invested': { de: 'Einstand', en: 'Cost basis' },
  'ov.now': { de: 'jetzt', en: 'now' },
  'ov.value': { de: 'Wert heute', en: 'Value today' },
  'ov.diff': { de: 'Differenz', en: 'Difference' },
  'ov.peak': { de: 'Höchststand', en: 'Peak' },
  'ov.datapoint': { de: 'Datenpunkt', en: 'data point' },
  'ov.datapoints': { de: 'Datenpunkte', en: 'data points' },
  'verlauf.noBaseHint': {
    de: '{n} Fremdwährungs-Buchung(en) ohne EUR-Gegenwert nicht enthalten (Eintrag bearbeiten → EUR-Gegenwert ergänzen).',
    en: '{n} foreign-currency entries without an EUR equivalent are not included (edit the entry to add one).',
  },
  'verlauf.priceNone': {
    de: 'Die Linie zeigt deinen Einstand. Für eine zweite Linie mit dem Wert trage in der Übersicht Preise ein — jede Änderung merkt sich der Tresor mit Datum.',
    en: 'The line shows your cost basis. For a second line with the value, enter prices in the overview — the vault remembers every change with its date.',
  },
  'verlauf.priceFirst': {
    de: 'Die Linie zeigt deinen Einstand. Erster Preisstand gemerkt ({d}) — die zweite Linie mit dem Wert kommt dazu, sobald du einen geänderten Preis einträgst. Der Tresor rechnet nur mit deinen eigenen Ständen.',
    en: 'The line shows your cost basis. First price point saved ({d}) — the second line with the value appears once you enter a changed price. The vault only uses your own entries.',
  },
  'verlauf.priceHint': {
    de: 'Wertlinie aus {n} selbst eingetragenen Preisständen seit {d} — keine Netzabfrage. Die Kurve ist so dicht, wie du Preise pflegst.',
    en: 'Value line from {n} self-entered price points since {d} — no network lookup. The curve is as dense as your price keeping.',
  },
  'verlauf.priceMissing': {
    de: '{n} Bestand/Bestände ohne Preis fehlen in der Wertlinie.',
    en: '{n} holdings without a price are missing from the value line.',
  },
} satisfies Record<string, Text>;

/**
 * One string per key, in English only, unlike the pairs above. The Record<string, string>
 * annotation widens the keys, so the compiler does not notice a misspelt one. Some values carry
 * tags such as <code> and <strong>, which show as literal characters if set as plain text. The
 * sample line in 'dash.ratesHelp' must stay readable by parseRateLine, since the text promises
 * that this form works: version 1, a time ending in Z, btc 92000 within 100 to 100000000, gold
 * 2500.00 within 50 to 100000, silver 30.5 within 0.5 to 10000, usdeur 0.92 within 0.1 to 10. Its
 * metal prices are per ounce whatever unit is displayed; applyRates divides them by OZ_G.
 */
export const I18N_PRICES: Record<string, string> = {
  'dash.valTitle': 'Current value (manual, offline)',
  'dash.ratesHelpQ': 'What is a price line?',
  'dash.ratesHelp': "A price line is one line of text that the maker's price web page, Pulsdeck, copies for you with a button, for example <code>TOLVA-KURSE/1 t=2025-11-03T08:05Z btc=92000 gold=2500.00 silver=30.5 usdeur=0.92</code> (fetch time in UTC, euros per BTC and per ounce). A line typed by hand in exactly this form works too: then check it with Enter.",
  'dash.valIntro': 'No price lookup over the network (OpSec). Enter current prices yourself or paste the price line from Pulsdeck below — the value is computed locally.',
  'dash.metalUnit': 'Precious-metal unit',
  'dash.oz': 'Ounce (oz)',
  'dash.g': 'Gram (g)',
  'dash.btcUnit': 'Bitcoin unit',
  'dash.btcPrice': 'BTC price €/BTC',
  'dash.pasteLbl': 'Price line from Pulsdeck',
  'dash.pastePh': 'Paste here: TOLVA-KURSE/1 …',
  // history tab
  'verlauf.intro': 'Computed from your entries alone, <strong>without any network lookup</strong>. It shows the capital you put in and, once you have entered prices, the value computed from them over time.',
  'verlauf.seriesAria': 'Series shown',
  'verlauf.rangeAria': 'Time range',
  'verlauf.sInvested': 'Net invested',
  'verlauf.sBtc': 'Bitcoin',
  'verlauf.sGold': 'Gold',
  'verlauf.sSilver': 'Silver',
  'verlauf.r1': '1Y',
  'verlauf.r3': '3Y',
  'verlauf.r5': '5Y',
  'verlauf.empty': 'At least two entries are needed to show a history.',
};

/**
 * Merges into the interface that the i18n module declares, so this subsystem can add its table
 * without an edit there. The path must resolve to the same module as the import at the top, and
 * the file must keep an import or export, or the block would declare a module instead of extending
 * one. This is type information only: it is erased on compiling and puts no text into a table at
 * run time. The type-only import is erased as well, so loading these texts does not load i18n.
 */
declare module '../ui/i18n' {
  // Taking the type from the constant keeps the two in step: an entry added to or removed from
  // T_PRICES changes `keyof` here with no second list to maintain. With a Record<string, Text>
  // annotation on the constant, `keyof` would be plain string and a wrong key such as 'rates.takn'
  // would fit. The property name must be unique among the merged declarations, because TypeScript
  // rejects a second one with a different type. I18N_PRICES is not part of this type, so its keys,
  // such as 'dash.oz', do not come in through it.
  interface TextTables { T_PRICES: typeof T_PRICES }
}
