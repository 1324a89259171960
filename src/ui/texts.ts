// Texts of the application shell: run-time texts in both languages, and English for static page texts.
import type { Text } from './i18n';

/** The maker's donation page; the English one sits under "en/". */
export const DONATE_DE = 'https://tolva.example/spenden.html';
export const DONATE_EN = 'https://tolva.example/en/spenden.html';

export const T_UI: Record<string, Text> = {
  'dlg.ok': { de: 'OK', en: 'OK' },
  'dlg.delete': { de: 'Löschen', en: 'Delete' },
  'dlg.wipe': { de: 'Tresor löschen', en: 'Delete vault' },
  'dlg.disable': { de: 'Deaktivieren', en: 'Disable' },
  'dlg.addAnyway': { de: 'Trotzdem eintragen', en: 'Add anyway' },
  'dlg.takeRates': { de: 'Übernehmen', en: 'Apply' },
  'toast.undo': { de: 'Rückgängig', en: 'Undo' },
};

export const I18N_UI: Record<string, string> = {
  'dlg.cancel': 'Cancel',
};
