// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_EXCHANGE: Record<string, Text> = {
  'toast.exported': { de: 'Exportiert', en: 'Exported' },
  'toast.failed': { de: 'Fehlgeschlagen', en: 'Failed' },
  'exp.savedShareSfx': { de: ' gespeichert — über „Teilen“ ablegen.', en: ' saved — share it via the Share dialog.' },
  'exp.savedDesk': { de: ' gespeichert (Klartext — nach Gebrauch löschen).', en: ' saved (plain text — delete it after use).' },
  'exp.dropped': {
    de: 'Nicht gespeichert: Der Tresor hat gesperrt, während der Speichern-Dialog offen war.',
    en: 'Not saved: the vault locked while the save dialog was open.',
  },
  'exp.failPrefix': { de: 'Export fehlgeschlagen: ', en: 'Export failed: ' },
};

export const I18N_EXCHANGE: Record<string, string> = {
  'exp.importBtn': 'Import CSV',
  'exp.backupRestore': 'Restore backup',
};
