// Texts of the holdings list: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

/**
 * Holds the ledger's wording as two constant tables, one with German and English side by side, one
 * with English alone, and adds the first one's type to the i18n module's `TextTables`. The list's
 * sum line fills `{n}` with the rows shown and `{m}` with the rows of the class, so both languages
 * need the same placeholders: 1 row of 5 reads "1 of 5 entries", while `list.countOne` needs 1 of
 * 1.
 */
export const T_LEDGER = {
  'col.date': { de: 'Datum', en: 'Date' },
  'col.dir': { de: 'Vorgang', en: 'Action' },
  'col.type': { de: 'Typ', en: 'Type' },
  'col.amount': { de: 'Menge', en: 'Amount' },
  'col.detail': { de: 'Detail', en: 'Detail' },
  'col.eur': { de: 'Betrag', en: 'Value' },
  'col.src': { de: 'Quelle/Ziel', en: 'Source/dest.' },
  'dir.buy': { de: 'Kauf', en: 'Buy' },
  'dir.sell': { de: 'Verkauf', en: 'Sell' },
  'dir.withdraw': { de: 'Entnahme', en: 'Withdrawal' },
  'pill.gold': { de: 'Gold', en: 'Gold' },
  'pill.silver': { de: 'Silber', en: 'Silver' },
  'pill.nokycHold': { de: 'noKYC-Bestand', en: 'noKYC holdings' },
  'pill.kycHold': { de: 'KYC-Bestand', en: 'KYC holdings' },
  'pill.dupQ': { de: 'Dublette?', en: 'Duplicate?' },
  'pill.dupTitle': {
    de: 'Gleicher Vorgang, Datum und Menge existiert mehrfach',
    en: 'Same action, date and amount exists more than once',
  },
  'tip.edit': { de: 'Bearbeiten', en: 'Edit' },
  'tip.del': { de: 'Löschen', en: 'Delete' },
  'list.count': { de: '{n} Einträge', en: '{n} entries' },
  'list.countOne': { de: '1 Eintrag', en: '1 entry' },
  'list.countOf': { de: '{n} von {m} Einträgen', en: '{n} of {m} entries' },
  'list.sumBuys': { de: 'Käufe', en: 'Buys' },
  'list.sumSells': { de: 'Verkäufe', en: 'Sells' },
} satisfies Record<string, Text>;

/**
 * Typed with plain string keys, so unlike in `T_LEDGER` the compiler does not notice a misspelt
 * key at a lookup.
 */
export const I18N_LEDGER: Record<string, string> = {
  'list.title': 'Holdings',
  'list.fAll': 'All',
  'list.fBtc': 'Bitcoin',
  'list.fGold': 'Gold',
  'list.fSilver': 'Silver',
  'list.filterAria': 'Filter by asset class',
  'list.more': 'Show more',
  'list.empty': 'No entries yet. Get started in the “Add” tab.',
  'list.searchPh': 'Search: source, note, form, dealer',
  'list.searchAria': 'Search entries',
  'list.from': 'From',
  'list.to': 'To',
  'list.sortAria': 'Sort by',
  'list.sortDay': 'Date',
  'list.sortAmount': 'Amount',
  'list.sortMoney': 'Value',
  'list.noMatch': 'No entries match the search and range.',
};

declare module '../ui/i18n' {
  // Merges into the interface at type level only and adds nothing at run time; `typeof` follows
  // the table, so a new key there needs no edit here.
  interface TextTables { T_LEDGER: typeof T_LEDGER }
}
