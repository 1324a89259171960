// English texts of the page frame (header, footer, tab bar, tab titles, the gate screens, the
// estate overlay's shell), and the card shown when the platform has no cryptography.
import type { Lang } from './i18n';

/**
 * The card shown instead of the page when the platform has no cryptography. Chosen by the
 * language where the card is built, not read from `T`: nothing else of the app runs then.
 */
export const NOCRYPTO: Record<Lang, { missing: (names: string[]) => string; nothing: string }> = {
  de: {
    missing: (names) => `Verschlüsselung ist auf diesem Gerät nicht verfügbar (${names.join(', ')} ${names.length > 1 ? 'fehlen' : 'fehlt'}).`,
    nothing: 'Am Tresor wurde nichts verändert. Bitte App und System aktualisieren.',
  },
  en: {
    missing: (names) => `Encryption is not available on this device (${names.join(', ')} missing).`,
    nothing: 'Nothing in the vault was changed. Please update the app and the system.',
  },
};

export const I18N_FRAME: Record<string, string> = {
  // header and footer
  'aria.help': 'Open manual',
  'aria.lock': 'Lock the vault now',
  tagline: 'Bitcoin · Gold · Silver — local & encrypted',
  'foot.line1': 'Tolva Investor · Kernhort-Tresor · 100% local · no cloud · no telemetry',
  'foot.line2': 'Encryption: ',
  'foot.donate': 'Charge energy · Donate',
  // tab bar
  'tab.dash': 'Overview',
  'tab.add': 'Add',
  'tab.list': 'Holdings',
  'tab.verlauf': 'History',
  'tab.export': 'Export & Sync',
  'tab.settings': 'Settings',
  // gate screens
  'lbl.passphrase': 'Passphrase',
  'btn.cancel': 'Cancel',
  'setup.title': 'Set up your vault',
  'setup.intro':
    'Choose a strong passphrase. It encrypts all data directly on this device (AES-256-GCM, key via Argon2id). <strong>There is no backdoor and no reset</strong> — if you forget the passphrase, the data is gone.',
  'setup.ph1': 'min. 12 characters, better a word sequence',
  'setup.repeat': 'Repeat passphrase',
  'setup.create': 'Create vault',
  'setup.aegishint': 'You can enable Aegis 2FA after setup in the settings.',
  'setup.restoreHint':
    'Already have a vault on another device or at another address? Set one up here with a passphrase, then load its .vault file with “Restore backup” under “Export & Sync”: all its entries are added.',
  'lock.title': 'Unlock vault',
  'lock.unlock': 'Unlock',
  'lock.bio': 'Unlock with fingerprint',
  'totp.title': 'Second factor',
  'totp.intro': 'Enter the current 6-digit code from your <strong>Aegis 2FA manager</strong>.',
  'totp.confirm': 'Confirm',
  // tab view titles not named by their tab
  'verlauf.title': 'Wealth development',
  // estate overlay shell
  'nl.title': 'Estate appendix',
};
