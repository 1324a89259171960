// Texts of locking, the settings tab and the passphrase fields: run-time texts in both languages,
// and English for static page texts.
import type { Text } from './i18n';

/**
 * `satisfies` checks each entry against Text yet keeps the exact keys in the type; a Record
 * annotation would widen them to string. `{v}` must stay in both languages of `about`. The spaces
 * at the end of `toast.autolockPrefix` and the start of `about.desk` let them be joined to other
 * text.
 */
export const T_SETTINGS = {
  'toast.autolocked': { de: 'Automatisch gesperrt', en: 'Automatically locked' },
  'imp.deferred': { de: 'Datei gewählt — zum Importieren entsperren.', en: 'File chosen — unlock to import.' },
  'toast.autolockPrefix': { de: 'Auto-Lock: ', en: 'Auto-lock: ' },
  'toast.autolockOff': { de: 'Auto-Lock aus', en: 'Auto-lock off' },
  'unit.min': { de: 'Min', en: 'min' },
  'about': {
    de: 'Kernhort-Tresor v{v} · AES-256-GCM · Argon2id · 100 % lokal',
    en: 'Kernhort-Tresor v{v} · AES-256-GCM · Argon2id · 100 % local',
  },
  'about.desk': { de: ' · Linux-Desktop (Flatpak)', en: ' · Linux-Desktop (Flatpak)' },
  'pw.toggle': { de: 'Anzeigen / verbergen', en: 'Show / hide' },
} satisfies Record<string, Text>;

/**
 * The wipe notes hold markup, so they show properly only when set as HTML. The digits in the
 * `set.al` keys match the minutes in their labels, with 0 for off.
 */
export const I18N_SETTINGS: Record<string, string> = {
  'set.themeTitle': 'Appearance',
  'set.themeDark': 'Black (Neon)',
  'set.themeSoft': 'Soft (Navy)',
  'set.secTitle': 'Security',
  'set.autolock': 'Auto-lock after inactivity',
  'set.al0': 'Off',
  'set.al1': '1 minute',
  'set.al5': '5 minutes',
  'set.al15': '15 minutes',
  'set.al30': '30 minutes',
  'set.lockNow': 'Lock now',
  'set.wipe': 'Delete local data',
  'set.wipeNoteDesk': '“Delete local data” removes the vault file only on <em>this</em> computer. Exported <code>.vault</code> files remain.',
  'set.wipeNote': '“Delete local data” removes the vault only on <em>this</em> device (localStorage). Exported <code>.vault</code> files remain.',
};

/**
 * Merges into the interface of `./i18n` at compile time only; no table is registered at run time.
 */
declare module './i18n' {
  // `typeof` makes a key added above appear here by itself.
  interface TextTables { T_SETTINGS: typeof T_SETTINGS }
}
