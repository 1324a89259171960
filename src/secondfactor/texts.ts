// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

/**
 * `satisfies` checks that each entry has the `Text` shape yet keeps the literal keys, which
 * `typeof T_SECONDFACTOR` below passes on; an annotation as `Record<string, Text>` would widen
 * them to `string`. The enrolment and the QR export name these keys in their `tr()` calls, so a
 * key is renamed in both places. `toast.clipUnavail` quotes the wording of `set.saveQR`.
 */
export const T_SECONDFACTOR = {
  'err.totpSetupBad': { de: 'Code stimmt nicht. In Aegis prüfen.', en: "Code doesn't match. Check in Aegis." },
  'toast.totpOn': { de: '2FA aktiviert', en: '2FA enabled' },
  'toast.totpOff': { de: '2FA deaktiviert', en: '2FA disabled' },
  'confirm.totpDisable': { de: '2FA wirklich deaktivieren?', en: 'Really disable 2FA?' },
  'msg.keyCopied': { de: 'Schlüssel kopiert', en: 'Key copied' },
  'msg.otpauthCopied': { de: 'otpauth-Link kopiert', en: 'otpauth link copied' },
  'toast.qrDesk': {
    de: 'Am Desktop: QR mit der Aegis-Kamera scannen oder Schlüssel kopieren',
    en: 'On the desktop: scan the QR with the Aegis camera or copy the key',
  },
  'toast.noQr': { de: 'Kein QR vorhanden', en: 'No QR available' },
  'toast.qrSaved': { de: 'QR als Bild gespeichert', en: 'QR saved as image' },
  'toast.qrSaveFail': { de: 'QR-Speichern fehlgeschlagen', en: 'Saving QR failed' },
  'toast.qrCopied': { de: 'QR ins Clipboard kopiert', en: 'QR copied to clipboard' },
  'toast.copyFail': { de: 'Kopieren fehlgeschlagen', en: 'Copy failed' },
  'toast.clipUnavail': {
    de: 'Clipboard nicht verfügbar — nutze „QR als Bild“',
    en: 'Clipboard unavailable — use “Save QR as image”',
  },
} satisfies Record<string, Text>;

/**
 * Typed with plain `string` keys, so a misspelt key here still compiles. `set.totpSetup2` carries
 * `li` and `strong` markup, which would show as literal tags if set as text; it also quotes the
 * labels of `set.saveQR` and `set.copyKey`, so these change together.
 */
export const I18N_SECONDFACTOR: Record<string, string> = {
  'set.totpTitle': 'Aegis 2FA (TOTP)',
  'set.qrLabel': 'QR code of the key',
  'set.totpOffIntro': 'You enter the key into Aegis once, by hand or by QR scan. It is stored encrypted in the vault and protects the unlock in addition.',
  'set.totpEnable': 'Enable 2FA',
  'set.totpSetup1': '1) Add the key to Aegis — a camera is not needed:',
  'set.totpSetup2': '<li><strong>With a camera:</strong> scan the QR code with Aegis.</li><li><strong>Without a camera:</strong> “Save QR as image” and import the image into Aegis from the gallery.</li><li><strong>By hand:</strong> “Copy key” and add a TOTP entry in Aegis manually.</li>',
  'set.copyKey': 'Copy key',
  'set.saveQR': 'Save QR as image',
  'set.copyQR': 'Copy QR',
  'set.otpauth': 'otpauth link',
  'set.totpSetup3': '2) Aegis now shows a 6-digit code. Enter it to confirm:',
  'set.activate': 'Activate',
  'set.totpOnText': '2FA is active. On unlock, an Aegis code is additionally required. It applies only to this device — backups do not carry it.',
  'set.totpDisable': 'Disable 2FA',
};

/**
 * Merges this table's type into the `TextTables` interface of the i18n module. It exists for the
 * type checker only and registers nothing at run time.
 */
declare module '../ui/i18n' {
  interface TextTables { T_SECONDFACTOR: typeof T_SECONDFACTOR }
}
