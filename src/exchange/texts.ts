// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

/**
 * Many entries are pieces of a line, so their outer spaces count. `saveCsv` puts the name straight
 * before 'exp.savedDesk': "a.csv" gives "a.csv saved (plain text …"; without the leading space the
 * words would run together. `exportErr` relies on the space that ends 'exp.failPrefix' in the same
 * way. Marks such as {n}, {d} and {name} are plain characters here and must be spelled alike in
 * both languages. The limits in 'err.tooMany' are typed into the wording, so they follow no
 * constant. `satisfies` makes the compiler check each entry as a `Text` yet keeps the exact keys
 * in the table's type, which an annotation as `Record<string, Text>` would lose.
 */
export const T_EXCHANGE = {
  // file output
  'toast.exported': { de: 'Exportiert', en: 'Exported' },
  'toast.failed': { de: 'Fehlgeschlagen', en: 'Failed' },
  'exp.savedShareSfx': { de: ' gespeichert — über „Teilen“ ablegen.', en: ' saved — share it via the Share dialog.' },
  'exp.savedDesk': { de: ' gespeichert (Klartext — nach Gebrauch löschen).', en: ' saved (plain text — delete it after use).' },
  'exp.dropped': {
    de: 'Nicht gespeichert: Der Tresor hat gesperrt, während der Speichern-Dialog offen war.',
    en: 'Not saved: the vault locked while the save dialog was open.',
  },
  'exp.failPrefix': { de: 'Export fehlgeschlagen: ', en: 'Export failed: ' },

  // CSV export
  'exp.noBuys': { de: 'Keine BTC-Käufe vorhanden.', en: 'No BTC buys.' },
  'exp.noSales': { de: 'Keine BTC-Verkäufe vorhanden.', en: 'No BTC sells.' },
  'exp.noMetals': { de: 'Keine Edelmetall-Buchungen vorhanden.', en: 'No precious-metal entries.' },
  'exp.fxSkipped': {
    de: '{n} USD/CHF-Buchung(en) ohne EUR-Gegenwert nicht im Export enthalten — Eintrag bearbeiten und EUR-Gegenwert ergänzen.',
    en: '{n} USD/CHF entries without an EUR equivalent were left out — edit the entry and add the EUR value.',
  },

  // CSV import
  'msg.readErr': { de: 'Datei konnte nicht gelesen werden — bitte erneut wählen.', en: 'File could not be read — please choose it again.' },
  'msg.upToDate': { de: 'Bereits aktuell', en: 'Already up to date' },
  'csv.failPre': { de: 'CSV-Import fehlgeschlagen: ', en: 'CSV import failed: ' },
  'csv.errEmpty': { de: 'Datei leer oder ohne Datenzeilen.', en: 'File empty or without data rows.' },
  'csv.errFormat': {
    de: 'Unbekanntes Format. Erwarte Kopfzeile: date,btc_amount,eur_amount,note,kyc (oder …,no_kyc).',
    en: 'Unknown format. Expected header: date,btc_amount,eur_amount,note,kyc (or …,no_kyc).',
  },
  'err.tooMany': {
    de: 'Zu viele Zeilen oder Buchungen (höchstens 40.000 Zeilen, 10.000 Buchungen).',
    en: 'Too many rows or entries (at most 40,000 rows, 10,000 entries).',
  },
  'csv.resultPre': { de: 'CSV-Import', en: 'CSV import' },
  'lbl.buys': { de: 'Käufe', en: 'Buys' },
  'lbl.sells': { de: 'Verkäufe', en: 'Sells' },
  'csv.new': { de: 'neu', en: 'new' },
  'csv.dupsSkipped': { de: 'Dubletten übersprungen', en: 'duplicates skipped' },
  'csv.badRows': { de: 'fehlerhafte Zeilen', en: 'invalid rows' },
  'csv.importedSfx': { de: ' importiert', en: ' imported' },
  'csv.previewPre': { de: 'Vor dem Buchen:', en: 'Before booking:' },
  'csv.faultsHead': { de: 'Fehlerhafte Zeilen (werden nicht gebucht):', en: 'Invalid rows (not booked):' },
  'csv.line': { de: 'Zeile {n}', en: 'Line {n}' },
  'csv.faultsMore': { de: '… und {n} weitere fehlerhafte Zeilen', en: '… and {n} more invalid rows' },
  'csv.why.day': { de: 'Datum fehlt oder ist kein Kalendertag (JJJJ-MM-TT)', en: 'date missing or not a calendar day (YYYY-MM-DD)' },
  'csv.why.btc': { de: 'BTC-Menge fehlt oder ist nicht größer als 0', en: 'BTC amount missing or not above 0' },
  'csv.why.eur': { de: 'EUR-Betrag fehlt oder ist negativ', en: 'EUR amount missing or negative' },
  'csv.why.comma': {
    de: 'Zahl mit Dezimalkomma — in dieser Datei trennt der Punkt die Dezimalen',
    en: 'number with a decimal comma — in this file a point marks the decimals',
  },
  'csv.errMixedSep': {
    de: 'Die Datei mischt Komma und Semikolon als Trennzeichen — mit einem einzigen Trennzeichen speichern.',
    en: 'The file mixes commas and semicolons as separators — save it with one separator.',
  },
  'csv.errMixedDec': {
    de: 'Die Datei trennt mit Semikolon und schreibt Zahlen mit Dezimalkomma, diese Zahl aber mit Dezimalpunkt — eine Schreibweise verwenden.',
    en: 'The file is separated by semicolons with decimal commas, but this number has a decimal point — use one way of writing.',
  },
  'csv.errTwoWays': {
    de: 'Diese Zahl lässt sich zweifach lesen (Tausenderpunkt oder Dezimalpunkt?) — ohne Tausenderpunkt speichern.',
    en: 'This number reads two ways (thousands point or decimal point?) — save it without thousands separators.',
  },
  'lbl.metals': { de: 'Edelmetalle', en: 'Precious metals' },
  'csv.why.dir': { de: 'Vorgang ist nicht Kauf, Verkauf oder Entnahme', en: 'action is not Kauf, Verkauf or Entnahme' },
  'csv.why.metal': { de: 'Metall ist nicht Gold oder Silber', en: 'metal is not Gold or Silber' },
  'csv.why.unit': { de: 'Einheit ist nicht g, oz oder kg', en: 'unit is not g, oz or kg' },
  'csv.why.weight': { de: 'Gewicht fehlt oder ist nicht größer als 0', en: 'weight missing or not above 0' },
  'csv.why.count': { de: 'Stückzahl ist keine ganze Zahl ab 1', en: 'count is not a whole number from 1' },
  'csv.why.fine': { de: 'Feinheit liegt nicht über 0 und bis 1000', en: 'fineness is not above 0 and up to 1000' },
  'csv.why.money': { de: 'Betrag fehlt oder ist negativ', en: 'amount missing or negative' },
  'csv.why.cur': { de: 'Währung ist nicht EUR, USD oder CHF', en: 'currency is not EUR, USD or CHF' },
  'csv.why.ref': { de: 'EUR-Gegenwert ist nicht größer als 0', en: 'EUR equivalent is not above 0' },
  'csv.importOk': { de: 'Importieren', en: 'Import' },
  'csv.cancelled': { de: 'CSV-Import abgebrochen — nichts gebucht.', en: 'CSV import cancelled — nothing booked.' },

  // estate sheet
  'nl.sheetTitle': { de: 'Nachlass-Anhang – Bestandsliste', en: 'Estate appendix – holdings sheet' },
  'nl.klasse': {
    de: 'Klasse B – vertraulich – getrennt von Existenzhinweis und Zugangsanleitung verwahren',
    en: 'Class B – confidential – keep separate from the existence notice and the access guide',
  },
  'nl.fassung': { de: 'Fassung', en: 'Version' },
  'nl.stand': { de: 'Stand', en: 'As of' },
  'nl.replaces': { de: 'Ersetzt Fassung vom', en: 'Replaces version dated' },
  'nl.source': { de: 'Quelle', en: 'Source' },
  'nl.sourceVal': {
    de: 'Kernhort-Tresor (nur Mengen, keine Werte, keine Standorte)',
    en: 'Kernhort-Tresor (quantities only, no values, no locations)',
  },
  'nl.netHold': { de: 'Netto-Bestand', en: 'Net holdings' },
  'nl.netFine': { de: 'Netto-Feingewicht', en: 'Net fine weight' },
  'nl.silver': { de: 'Silber', en: 'Silver' },
  'nl.denomHead': {
    de: 'Stückelung (Stückzahl × Gewicht je Stück, Form, Feinheit):',
    en: 'Denominations (count × weight per piece, form, fineness):',
  },
  'nl.noDenom': {
    de: 'Keine Stückelung ableitbar (Buchungen ohne Stückzahl).',
    en: 'No denominations derivable (entries without piece count).',
  },
  'nl.heirHead': { de: 'Hinweise für den Erben', en: 'Notes for the heir' },
  'nl.h1': {
    de: 'Diese Liste ist eine Momentaufnahme zum angegebenen Stand, kein Nachweis. Maßgeblich ist, was an den Orten aus dem Erbordner tatsächlich vorliegt.',
    en: 'This list is a snapshot as of the stated date, not proof. What counts is what is actually found at the locations listed in the Heir Folder.',
  },
  'nl.h2': {
    de: 'Standorte, Geräte und Zugänge stehen absichtlich nicht auf diesem Blatt. Sie stehen handschriftlich im Erbordner (Bögen Wallet-Inventar, Standorte, Lagerung).',
    en: 'Locations, devices and access details are deliberately not on this sheet. They are handwritten in the Heir Folder (wallet inventory, locations, storage sheets).',
  },
  'nl.h3': {
    de: 'Bitcoin: Der Bestand liegt in den Wallets aus dem Inventar. Erst lesen, dann handeln. Nichts verschieben, bevor die Wiederherstellung verstanden ist.',
    en: 'Bitcoin: the holdings sit in the wallets from the inventory. Read first, act later. Move nothing before recovery is understood.',
  },
  'nl.h4': {
    de: 'Bewertung zum Stichtag (Tageskurs am Todestag) nimmt der Steuerberater vor. Anschaffungsdaten für die Steuer liegen im Tresor und im Steuertool-Export.',
    en: 'Valuation as of the reference date (day of death) is done by the tax advisor. Acquisition data for tax purposes is in the vault and in the tax-tool export.',
  },
  'nl.h5': {
    de: 'Liegt eine neuere Fassung vor, gilt nur diese. Ältere Blätter vernichten.',
    en: 'If a newer version exists, only that one applies. Destroy older sheets.',
  },
  'nl.destroy': { de: 'Alte Fassung vernichtet am (Datum, Unterschrift):', en: 'Old version destroyed on (date, signature):' },
  'nl.savedWeb': {
    de: ' gespeichert. Ausdrucken, danach die Datei löschen (Klartext).',
    en: ' saved. Print it, then delete the file (plain text).',
  },
  'nl.pdfSaved': {
    de: ' gespeichert (PDF). Ausdrucken, danach die Datei löschen (Klartext).',
    en: ' saved (PDF). Print it, then delete the file (plain text).',
  },

  // backup export
  'exp.vaultSavedDesk': { de: '{n} gespeichert (verschlüsselt). In den Syncthing-Ordner legen.', en: '{n} saved (encrypted). Put it in your Syncthing folder.' },
  'exp.backupSavedPre': { de: 'Backup gespeichert (', en: 'Backup saved (' },
  'exp.vaultSavedNative': { de: ' — über „Teilen“ in deinen Syncthing-Ordner legen.', en: ' — share it into your Syncthing folder.' },
  'exp.vaultSavedWeb': { de: 'Verschlüsselte Datei gespeichert. In den Syncthing-Ordner legen.', en: 'Encrypted file saved. Put it in your Syncthing folder.' },
  'exp.backupFailed': { de: 'Backup fehlgeschlagen: ', en: 'Backup failed: ' },
  'toast.saved': { de: 'Gespeichert', en: 'Saved' },

  // backup reminder
  'bk.fresh': {
    de: '⚠ Die Verschlüsselung wurde auf Argon2id umgestellt. Deine alten Backups bleiben lesbar — ein frisches Backup im neuen Format ist trotzdem empfohlen.',
    en: '⚠ The encryption was switched to Argon2id. Your old backups remain readable — a fresh backup in the new format is still recommended.',
  },
  'bk.never': {
    de: '⚠ Noch kein Backup erstellt — geht dieses Gerät verloren, ist der Tresor weg. Export & Sync → Backup erstellen.',
    en: '⚠ No backup yet — if this device is lost, the vault is gone. Export & Sync → Create backup.',
  },
  'bk.stale': {
    de: '⚠ Letztes Backup vor {d} Tagen — seitdem {n} neue Buchung(en). Export & Sync → Backup erstellen.',
    en: '⚠ Last backup {d} days ago — {n} new entries since. Export & Sync → Create backup.',
  },

  // restore and merge
  'msg.notValidVault': { de: 'Keine gültige .vault-Datei.', en: 'Not a valid .vault file.' },
  'msg.importFile': { de: 'Gewählte Datei: {name}', en: 'Chosen file: {name}' },
  'msg.enterPass': { de: 'Bitte Passphrase eingeben.', en: 'Please enter a passphrase.' },
  'msg.importBad': { de: 'Import fehlgeschlagen (falsche Passphrase oder Datei?).', en: 'Import failed (wrong passphrase or file?).' },
  'msg.importSaveFailed': {
    de: 'Entschlüsselt, aber Speichern fehlgeschlagen — nichts übernommen. Speicher voll?',
    en: 'Decrypted, but saving failed — nothing was imported. Storage full?',
  },
  'msg.merged': { de: 'Zusammengeführt', en: 'Merged' },
  'msg.entriesNew': { de: 'neue Einträge', en: 'new entries' },
  'msg.total': { de: 'gesamt', en: 'total' },
  'msg.passKept': { de: 'Deine lokale Passphrase bleibt unverändert.', en: 'Your local passphrase stays unchanged.' },
  'msg.pricesTaken': {
    de: 'Kurse vom {d} aus dem Backup übernommen (neuer als die bisherigen).',
    en: 'Prices from {d} taken from the backup (newer than the previous ones).',
  },
} satisfies Record<string, Text>;

/**
 * One string per key, English only, unlike the de/en pairs above. Some values carry <code> tags
 * and need to be set as HTML; set as plain text they would show the tags themselves. For that
 * reason keep the values fixed and put no user input into them. The keys share the prefixes "exp."
 * and "nl." with `T_EXCHANGE`, but no key stands in both tables: 'nl.fassung' labels a row of the
 * drawn sheet, 'nl.fassungLbl' is a separate entry here. The annotation widens the keys to
 * `string`, so a misspelt key compiles, where the exact keys of `T_EXCHANGE` can be checked.
 */
export const I18N_EXCHANGE: Record<string, string> = {
  // tax export card
  'exp.taxTitle': 'Tax-tool export (BTC)',
  'exp.taxIntro': '<code>manual_buys.csv</code> holds every Bitcoin purchase, <code>manual_sales.csv</code> every sale, in EUR. Withdrawals stay inside the vault. USD and CHF entries are included only with their EUR equivalent.',
  // metals card
  'exp.metalTitle': 'Precious-metal inventory (CSV)',
  'exp.metalIntro': 'Gold & silver holdings as a table (date, form, fineness, weight, price, dealer).',
  // estate appendix card
  'exp.nlTitle': 'Estate appendix (holdings sheet for the heir package)',
  'exp.nlIntro': 'One sheet of your net holdings with their denominations, laid out like the Heir Folder: version number, date and a line to confirm the destruction of the old sheet. Quantities only: no prices, values, dealers or locations. Attach it to the Heir Folder as a class B annex.',
  'exp.nlWarn': '⚠ This sheet states holdings in plain text. Keep it confidential, separate from the existence notice and the access guide. Destroy the old version.',
  'exp.nlOpen': 'Create holdings sheet',
  // CSV import card
  'exp.importTitle': 'CSV import (BTC buys / sells)',
  'exp.importIntro': 'Imports Bitcoin purchases or sales in the format of <code>manual_buys.csv</code> and <code>manual_sales.csv</code>, header line <code>date,btc_amount,eur_amount,note,kyc</code> (or <code>…,no_kyc</code> for sales). Duplicates are skipped.',
  'exp.importMore': 'Likewise the precious-metal inventory <code>edelmetalle.csv</code> as this app writes it, and both as German spreadsheet programs save “CSV” (semicolons, decimal commas). Before booking, the import shows what it will do.',
  'exp.importBtn': 'Import CSV',
  'exp.backupTitle': 'Backup & Sync (encrypted vault file)',
  'exp.backupIntro': 'The .vault file is fully encrypted. Put it into your Syncthing folder: it syncs between desktop and phone without any cloud. On the other device, load it with “Restore backup”. Importing merges: new entries are added, nothing is overwritten, and each device keeps its own passphrase.',
  'exp.backupWarn': '⚠ Without a backup your vault is lost if you reinstall the app or switch devices. Export regularly — ideally straight into the Syncthing folder.',
  'exp.backupCreate': 'Create backup',
  'exp.backupRestore': 'Restore backup',
  // estate overlay
  'nl.warn': '⚠ Class B, confidential: this sheet states holdings in plain text. Keep it separate from the existence notice and the access guide, destroy the old version. Locations do not belong here; they go handwritten into the Heir Folder.',
  'nl.fassungLbl': 'Version',
  'nl.printDesk': 'Save as PDF',
  'nl.print': 'Print',
  'nl.howtoWeb': '“Print” opens the browser\'s print dialog with the sheet alone on A4: pick a printer, or save it there as a PDF and delete the file after printing. “Save as file” downloads the sheet as a text file (plain text). Raise the version number before every printout.',
  'nl.save': 'Save as file (.txt)',
  'nl.howtoDesk': 'The sheet is saved as a PDF via the save dialog (plain text): print it, then delete the file. Raise the version number before every printout.',
  'nl.howto': '“Save as file” opens the Share dialog: pick a printer app (it prints the sheet directly) or a file target, print there and delete the file afterwards. Raise the version number before every printout.',

  'exp.importPassPrompt': 'Enter the passphrase of the selected backup file:',
  'exp.importPassPh': 'Passphrase of the backup file',
  'exp.importVaultBtn': 'Import',
};

/**
 * Merges into the `TextTables` interface of ui/i18n, so that module can know this table's type
 * without importing this file. It exists for the compiler alone: it emits no code and registers
 * nothing at run time. The path must resolve to the same module as the import at the top, or the
 * merge misses its interface. The file also has to stay a module, with at least one import or
 * export, since `declare module` extends an existing module only from inside one.
 */
declare module '../ui/i18n' {
  // `typeof` takes the type from the table itself, so a text added, renamed or removed above
  // changes this type without an edit here. The literal keys arrive intact because the table uses
  // `satisfies`. Declarations of an interface merge by property name, and a second `TextTables`
  // property of this name with a different type would be a compile error, so each table needs its
  // own name.
  interface TextTables { T_EXCHANGE: typeof T_EXCHANGE }
}
