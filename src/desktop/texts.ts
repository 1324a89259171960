// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_DESKTOP: Record<string, Text> = {
  'copy.manual': { de: 'Manuell kopieren', en: 'Copy manually' },
  'copy.sel': { de: 'Markierung kopiert', en: 'Selection copied' },
  'copy.desk30': { de: ' · wird in 30 s gelöscht', en: ' · cleared in 30 s' },
};

export const I18N_DESKTOP: Record<string, string> = {
};
