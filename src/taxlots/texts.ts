// Texts of the holding period section: run-time texts in both languages, and English for its
// static page texts.
import type { Text } from '../ui/i18n';

/**
 * Run-time texts, one German and one English string per key. `satisfies` checks each entry against
 * `Text` but keeps the exact key names in the table's type, which an annotation of `Record<string,
 * Text>` would widen to any string. Words in braces such as {d} or {a} are slots, so both
 * languages of a key must carry the same ones. The 24 months are written out here and not taken
 * from `AHEAD_MONTHS` in today.ts, so a change there needs these texts changed too. "Reaches the
 * limit" fits `overLimit`, which uses >=: for 2024, 100000 cents is over and 99999 is below.
 */
export const T_TAXLOTS = {
  // pools
  'hf.poolBtcKyc': { de: 'Bitcoin (KYC)', en: 'Bitcoin (KYC)' },
  'hf.poolBtcNoKyc': { de: 'Bitcoin (noKYC)', en: 'Bitcoin (noKYC)' },
  'hf.poolGold': { de: 'Gold', en: 'Gold' },
  'hf.poolSilver': { de: 'Silber', en: 'Silver' },
  'hf.classBtc': { de: 'Bitcoin', en: 'Bitcoin' },

  // today
  'hf.nothing': { de: 'Kein Bestand.', en: 'No holdings.' },
  'hf.freeNow': { de: 'Steuerfrei heute', en: 'Tax-free today' },
  'hf.inPeriod': { de: 'In der Haltefrist', en: 'Within the holding period' },
  'hf.cost': { de: 'Kosten', en: 'Cost' },
  'hf.value': { de: 'Wert', en: 'Value' },
  'hf.unrealised': { de: 'Gewinn', en: 'Gain' },
  'hf.unknown': { de: 'unbekannt', en: 'unknown' },
  'hf.unknownLots': { de: '{n} Kauf/Käufe ohne Euro-Wert (nicht in Kosten und Gewinn)', en: '{n} purchase(s) without a euro value (not in cost and gain)' },
  'hf.next': { de: 'Nächster Tag: ab {d} werden {a} frei', en: 'Next day: from {d}, {a} becomes free' },
  'hf.noneWaiting': { de: 'Alles ist frei.', en: 'All of it is free.' },

  // ahead
  'hf.aheadNone': { de: 'In den nächsten 24 Monaten wird nichts mehr frei.', en: 'Nothing more becomes free in the next 24 months.' },
  'hf.aheadNow': { de: 'Heute frei: {a}', en: 'Free today: {a}' },
  'hf.aheadStep': { de: 'ab {d}: +{a}, dann frei {t}', en: 'from {d}: +{a}, then free {t}' },
  'hf.chartName': { de: 'Steuerfreier Bestand {k} in den nächsten 24 Monaten', en: 'Tax-free {k} holdings over the next 24 months' },

  // tax year
  'hf.noSales': { de: 'Noch keine Verkäufe.', en: 'No sales yet.' },
  'hf.proceeds': { de: 'Erlös', en: 'Proceeds' },
  'hf.taxable': { de: 'Steuerpflichtiger Gewinn', en: 'Taxable gain' },
  'hf.taxFree': { de: 'Steuerfreier Gewinn', en: 'Tax-free gain' },
  'hf.unknownParts': { de: '{n} Teil(e) ohne Euro-Wert: ohne Gewinn gezählt', en: '{n} part(s) without a euro value: counted without a gain' },
  'hf.excess': { de: 'mehr verkauft als bis zu diesem Tag gekauft', en: 'more sold than bought before this day' },
  'hf.excessLine': { de: '{d} {k}: {a} — {w}', en: '{d} {k}: {a} — {w}' },
  'hf.yearBelow': {
    de: 'Steuerpflichtiger Gewinn {y}: {g} — unter der Freigrenze von {l}: Er bleibt steuerfrei.',
    en: 'Taxable gain {y}: {g} — below the limit of {l}: it stays tax-free.',
  },
  'hf.yearOver': {
    de: 'Steuerpflichtiger Gewinn {y}: {g} — erreicht die Freigrenze von {l}: Der ganze Gewinn ist steuerpflichtig.',
    en: 'Taxable gain {y}: {g} — reaches the limit of {l}: all of it is taxable.',
  },
  'hf.otherSales': {
    de: 'Andere private Veräußerungsgeschäfte desselben Jahres zählen zur selben Freigrenze.',
    en: 'Other private sales of the same year count towards the same limit.',
  },

  // simulator
  'hf.simAmountBtc': { de: 'Menge (BTC)', en: 'Amount (BTC)' },
  'hf.simAmountSat': { de: 'Menge (sats)', en: 'Amount (sats)' },
  'hf.simAmountOz': { de: 'Menge fein (oz)', en: 'Fine amount (oz)' },
  'hf.simAmountG': { de: 'Menge fein (g)', en: 'Fine amount (g)' },
  'hf.simPrice': { de: 'Kurs €/', en: 'Price €/' },
  'hf.simNeedAmount': { de: 'Menge eingeben, um den Verkauf durchzurechnen.', en: 'Enter an amount to work the sale through.' },
  'hf.simNeedPrice': { de: 'Kurs eingeben.', en: 'Enter a price.' },
  'hf.simNeedDate': { de: 'Verkaufstag wählen.', en: 'Choose the day of the sale.' },
  'hf.simTakes': { de: 'Der Verkauf nähme:', en: 'The sale would take:' },
  'hf.simLot': { de: 'gekauft {d}: {a}, Kosten {c}', en: 'bought {d}: {a}, cost {c}' },
  'hf.simLotFree': { de: 'Haltefrist abgelaufen', en: 'holding period over' },
  'hf.simLotHeld': { de: 'in der Haltefrist (frei ab {d})', en: 'within the holding period (free from {d})' },
  'hf.simYearBelow': {
    de: 'Steuerjahr {y} mit diesem Verkauf: {g} steuerpflichtig — unter der Freigrenze von {l}.',
    en: 'Tax year {y} with this sale: {g} taxable — below the limit of {l}.',
  },
  'hf.simYearOver': {
    de: 'Steuerjahr {y} mit diesem Verkauf: {g} steuerpflichtig — erreicht die Freigrenze von {l}: alles steuerpflichtig.',
    en: 'Tax year {y} with this sale: {g} taxable — reaches the limit of {l}: all of it taxable.',
  },
  'hf.simFreeFrom': { de: 'Derselbe Verkauf wäre ab {d} ganz steuerfrei.', en: 'The same sale would be entirely tax-free from {d}.' },
  'hf.simFreeAlready': { de: 'An diesem Tag ist der Verkauf ganz steuerfrei.', en: 'On this day the sale is entirely tax-free.' },
  'hf.simNoCover': { de: 'Der Bestand deckt diesen Verkauf nicht.', en: 'The holdings do not cover this sale.' },
} satisfies Record<string, Text>;

/**
 * English wording for the page's static texts, one plain string per key and no German beside it.
 * The four pool names also stand in `T_TAXLOTS`, where `poolName` looks them up by key, so a
 * renamed pool must be changed in both tables or the page shows two names for it. The annotation
 * widens the keys to any string: a misspelt key here compiles, unlike a misspelt property read
 * from `T_TAXLOTS`. The span in 'hf.aheadTitle' is fixed text as well and does not follow
 * `AHEAD_MONTHS`.
 */
export const I18N_TAXLOTS: Record<string, string> = {
  'hf.title': 'Holding period & tax year',
  'hf.note': 'No tax advice — only a calculation from your own entries.',
  'hf.todayTitle': 'Today',
  'hf.aheadTitle': 'The next 24 months',
  'hf.aheadIntro': 'How the tax-free holdings grow if nothing is sold.',
  'hf.yearTitle': 'Tax year',
  'hf.yearsAria': 'Tax year',
  'hf.simTitle': 'What if I sell?',
  'hf.simIntro': 'Works an imagined sale through. Nothing is saved.',
  'hf.simClass': 'Holdings',
  'hf.simDate': 'Day of the sale',
  'hf.poolBtcKyc': 'Bitcoin (KYC)',
  'hf.poolBtcNoKyc': 'Bitcoin (noKYC)',
  'hf.poolGold': 'Gold',
  'hf.poolSilver': 'Silver',
};

/**
 * Merges a member into the `TextTables` interface of the i18n module, so that the type system
 * knows this table's keys there. It is type-level only: it emits no code and hands no texts over
 * at run time. Using `typeof` means a key added to or removed from the table changes the interface
 * with it, with no second list to keep. The path must resolve to the same module as the import at
 * the top, and the interface name must match, or the declaration would not merge with the one
 * meant.
 */
declare module '../ui/i18n' {
  interface TextTables { T_TAXLOTS: typeof T_TAXLOTS }
}
