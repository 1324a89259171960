// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_DESKTOP = {
  'copy.manual': { de: 'Manuell kopieren', en: 'Copy manually' },
  'copy.sel': { de: 'Markierung kopiert', en: 'Selection copied' },
  'copy.desk30': { de: ' · wird in 30 s gelöscht', en: ' · cleared in 30 s' },
} satisfies Record<string, Text>;

export const I18N_DESKTOP: Record<string, string> = {
};

declare module '../ui/i18n' {
  interface TextTables { T_DESKTOP: typeof T_DESKTOP }
}
