// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

/**
 * Supplies the wording for the gates, saving, migration, strength line, passphrase change and
 * wipe, looked up by key through tr. Two entries are templates: waitMsg fills {s} and failRowText
 * fills {n}, so both languages must keep the placeholder or the number silently vanishes. After a
 * third wrong attempt failWaitMs gives 2000 ms, and the lock line can read "Failed attempt 3 in a
 * row. Too many failed attempts — please wait 2 s." LEVEL_KEYS picks 'pass.s0' to 'pass.s3' by
 * level, and the 12 in 'pass.s0' mirrors the limit in passStrength. persist shows 'err.saveFailed'
 * for self-check, encryption, size and write failures alike, but not when the session was locked
 * meanwhile.
 */
export const T_SESSION = {
  // opening a vault file
  'err.fileFormat': { de: 'Keine gültige Tresor-Datei.', en: 'Not a valid vault file.' },
  'err.fileNewer': {
    de: 'Diese Datei stammt aus einer neueren App-Version. Bitte die App aktualisieren.',
    en: 'This file comes from a newer app version. Please update the app.',
  },
  'err.fileBody': {
    de: 'Der Inhalt der Datei ist beschädigt oder wurde verändert (an der Passphrase liegt es nicht). Am Tresor wurde nichts verändert.',
    en: 'The file content is damaged or has been altered (the passphrase is not the problem). Nothing in the vault was changed.',
  },
  'err.fileBounds': {
    de: 'Die Schlüsselparameter dieser Datei liegen außerhalb der erlaubten Grenzen.',
    en: 'The key parameters of this file are outside the permitted limits.',
  },
  'err.fileLarge': { de: 'Die Datei ist zu groß.', en: 'The file is too large.' },
  'err.noArgon2': {
    de: 'Die Verschlüsselung (Argon2id) lässt sich hier nicht starten. Am Tresor wurde nichts verändert.',
    en: 'The encryption (Argon2id) cannot start here. Nothing in the vault was changed.',
  },
  'err.kdfFailed': {
    de: 'Die Schlüsselableitung (Argon2id) ist gescheitert — vermutlich reicht der Speicher nicht. Am Tresor wurde nichts verändert.',
    en: 'Key derivation (Argon2id) failed — probably not enough memory. Nothing in the vault was changed.',
  },
  'err.wrongPass': { de: 'Falsche Passphrase.', en: 'Wrong passphrase.' },
  'err.saveFailed': {
    de: 'SPEICHERN FEHLGESCHLAGEN — Änderung NICHT gesichert (Speicher voll oder Datei nicht schreibbar?)',
    en: 'SAVING FAILED — change NOT persisted (storage full or file not writable?)',
  },

  // gates
  'err.storeRead': {
    de: 'Tresor-Datei nicht lesbar — nichts überschrieben. Datei prüfen oder ein Backup wiederherstellen.',
    en: 'Vault file not readable — nothing overwritten. Check the file or restore a backup.',
  },
  'err.setupShort': { de: 'Passphrase zu kurz (mind. 12 Zeichen).', en: 'Passphrase too short (min. 12 characters).' },
  'err.setupMismatch': { de: 'Passphrasen stimmen nicht überein.', en: 'Passphrases do not match.' },
  'err.setupFailed': { de: 'Tresor konnte nicht angelegt werden.', en: 'Could not create the vault.' },
  'err.wait': { de: 'Zu viele Fehlversuche — bitte {s} s warten.', en: 'Too many failed attempts — please wait {s} s.' },
  'err.failRow': { de: 'Fehlversuch {n} in Folge.', en: 'Failed attempt {n} in a row.' },
  'err.totp6': { de: '6-stelligen Code eingeben.', en: 'Enter the 6-digit code.' },
  'err.totpBad': { de: 'Code falsch oder abgelaufen.', en: 'Code wrong or expired.' },
  'err.vaultNewer': {
    de: 'Hinweis: Dieser Tresor stammt aus einer neueren App-Version — bitte App aktualisieren.',
    en: 'Note: this vault was created by a newer app version — please update the app.',
  },
  'busy.creating': { de: 'Erstelle…', en: 'Creating…' },
  'busy.decrypting': { de: 'Entschlüssele…', en: 'Decrypting…' },
  'toast.vaultCreated': { de: 'Tresor erstellt', en: 'Vault created' },

  // migration of the older format, run when the session opens
  'busy.migrating': { de: 'Verschlüsselung wird umgestellt…', en: 'Switching encryption…' },
  'err.migrateFailed': {
    de: 'Umstellung der Verschlüsselung fehlgeschlagen — der Tresor ist unverändert im alten Format erhalten.',
    en: 'Switching the encryption failed — the vault is preserved unchanged in the old format.',
  },
  'toast.migrated': { de: 'Verschlüsselung auf Argon2id umgestellt', en: 'Encryption switched to Argon2id' },

  // strength line
  'pass.s0': { de: 'zu kurz (mind. 12 Zeichen)', en: 'too short (min. 12 characters)' },
  'pass.s1': { de: 'okay — länger ist besser', en: 'okay — longer is better' },
  'pass.s2': { de: 'stark', en: 'strong' },
  'pass.s3': { de: 'sehr stark', en: 'very strong' },

  // passphrase change and wipe
  'err.cpShort': { de: 'Neue Passphrase: mind. 12 Zeichen.', en: 'New passphrase: min. 12 characters.' },
  'err.cpMismatch': { de: 'Neue Passphrasen stimmen nicht überein.', en: 'New passphrases do not match.' },
  'err.cpWrong': { de: 'Aktuelle Passphrase falsch.', en: 'Current passphrase is wrong.' },
  'busy.changing': { de: 'Ändere…', en: 'Changing…' },
  'toast.passChanged': { de: 'Passphrase geändert', en: 'Passphrase changed' },
  'toast.passChangedBio': {
    de: 'Passphrase geändert, Datenschlüssel erneuert — Fingerabdruck deaktiviert, in den Einstellungen neu aktivieren',
    en: 'Passphrase changed, data key rotated — fingerprint disabled, re-enable it in Settings',
  },
  'confirm.wipe': {
    de: 'Lokalen Tresor auf DIESEM Gerät löschen? Exportierte .vault-Dateien bleiben.',
    en: 'Delete the local vault on THIS device? Exported .vault files remain.',
  },
  'err.wipeFailed': { de: 'Löschen fehlgeschlagen — Tresor-Datei nicht entfernt', en: 'Delete failed — vault file not removed' },
} satisfies Record<string, Text>;

/**
 * Labels of the passphrase change form, English only and without markup. What the form reports
 * while running, such as 'err.cpShort' or 'busy.changing', belongs in T_SESSION, because those
 * texts need both languages. The wide Record type accepts any string as a key, so renaming one
 * here raises no type error where it is looked up.
 */
export const I18N_SESSION: Record<string, string> = {
  'set.cpTitle': 'Change passphrase',
  'set.cpCur': 'Current passphrase',
  'set.cpNew': 'New passphrase',
  'set.cpRepeat': 'Repeat',
  'set.cpBtn': 'Change',
};

/**
 * Adds this table's type to the same interface that the fingerprint texts extend; the two
 * declarations merge, and neither replaces the other. Nothing runs here, so the block has no
 * effect on load order.
 */
declare module '../ui/i18n' {
  // Because satisfies left the literal keys intact, this type lists each key of T_SESSION by name.
  // Annotating the table as Record<string, Text> instead would reduce it to any string, and the
  // exact keys would be lost to code that reads them from TextTables.
  interface TextTables { T_SESSION: typeof T_SESSION }
}
