// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_EXCHANGE: Record<string, Text> = {
};

export const I18N_EXCHANGE: Record<string, string> = {
  'exp.importBtn': 'Import CSV',
  'exp.backupRestore': 'Restore backup',
};
