// Texts of the fingerprint unlock: run-time texts in both languages, and English for the static
// texts of its settings card.
import type { Text } from '../ui/i18n';

/**
 * Pairs a German and an English wording under each key for what the fingerprint unlock says while
 * it runs: prompts, notices, refusals. The satisfies clause checks every entry against Text yet
 * keeps the exact keys in the table's type, which the declaration at the end adds to the i18n
 * module's TextTables. The wordings carry the rules a user acts on: 'bio.afterReboot' and
 * 'bio.held' promise that the fingerprint works again after one passphrase entry, while
 * 'bio.reset', 'bio.tampered', 'bio.rearmRefused' and 'bio.alert' send the user to Settings to
 * enable it anew. Keep that difference in both languages when rewording.
 */
export const T_BIO = {
  'bio.promptTitle': { de: 'Kernhort-Tresor', en: 'Kernhort-Tresor' },
  'bio.promptUnlock': { de: 'Tresor entsperren', en: 'Unlock vault' },
  'bio.promptEnroll': { de: 'Fingerabdruck-Entsperren aktivieren', en: 'Enable fingerprint unlock' },
  'bio.promptRearm': { de: 'Nach dem Neustart: Fingerabdruck neu bestätigen', en: 'After restart: confirm fingerprint again' },
  'bio.usePass': { de: 'Passphrase', en: 'Passphrase' },
  'bio.afterReboot': {
    de: 'Nach dem Neustart einmal die Passphrase eingeben — danach gilt der Fingerabdruck wieder.',
    en: 'After the restart, enter the passphrase once — the fingerprint works again afterwards.',
  },
  'bio.reset': {
    de: 'Fingerabdruck-Entsperren wurde zurückgesetzt (neuer Fingerabdruck im System oder Schlüssel ungültig). In den Einstellungen neu aktivieren.',
    en: 'Fingerprint unlock was reset (new fingerprint enrolled or key invalid). Re-enable it in Settings.',
  },
  'bio.lockout': {
    de: 'Zu viele Fehlversuche — der Sensor ist vorübergehend gesperrt. Bitte Passphrase.',
    en: 'Too many attempts — the sensor is temporarily locked. Use the passphrase.',
  },
  'bio.cancelled': {
    de: 'Fingerabdruck abgebrochen — Entsperren bleibt bei der Passphrase',
    en: 'Fingerprint cancelled — unlocking stays with the passphrase',
  },
  'bio.failed': { de: 'Fingerabdruck nicht eingerichtet (Fehler im Keystore)', en: 'Fingerprint not set up (keystore error)' },
  'bio.on': { de: 'Fingerabdruck-Entsperren aktiv', en: 'Fingerprint unlock active' },
  'bio.off': { de: 'Fingerabdruck-Entsperren deaktiviert', en: 'Fingerprint unlock disabled' },
  'bio.rearmed': { de: 'Fingerabdruck wieder aktiv', en: 'Fingerprint active again' },
  'bio.naEnrolled': {
    de: 'Im System ist kein Fingerabdruck eingerichtet (Android-Einstellungen → Sicherheit).',
    en: 'No fingerprint enrolled in the system (Android settings → Security).',
  },
  'bio.naHardware': {
    de: 'Dieses Gerät hat keinen Fingerabdrucksensor der Klasse „stark“ (Android-Einstufung).',
    en: "This device has no fingerprint sensor of Android's 'strong' class.",
  },
  'bio.naNow': { de: 'Fingerabdrucksensor derzeit nicht verfügbar.', en: 'Fingerprint sensor currently unavailable.' },
  'bio.wrapMismatch': {
    de: 'Der Passphrase-Schlüssel der Tresordatei wurde verändert — Fingerabdruck verweigert. Bitte Passphrase; falls sie nicht mehr passt, das letzte Backup zurückspielen.',
    en: "The vault file's passphrase key was altered — fingerprint refused. Use the passphrase; if it no longer works, restore the last backup.",
  },
  'bio.tampered': {
    de: 'Der Fingerabdruck-Slot wurde verändert — Fingerabdruck verworfen. Bitte die Passphrase eingeben und den Fingerabdruck in den Einstellungen bewusst neu aktivieren.',
    en: 'The fingerprint slot was altered — fingerprint discarded. Enter the passphrase and deliberately re-enable the fingerprint in Settings.',
  },
  'bio.aborted': {
    de: 'Fingerabdruck nicht aktiviert — Vorgang durch Sperre oder Passphrase-Wechsel abgebrochen',
    en: 'Fingerprint not enabled — interrupted by lock or passphrase change',
  },
  'bio.rearmRefused': {
    de: 'Fingerabdruck NICHT wieder aktiviert: Seit dem Einrichten wurde im System ein Fingerabdruck registriert. Warst du das nicht selbst, prüfe die Fingerabdrücke in den Android-Einstellungen. Neu aktivieren geht in den Einstellungen.',
    en: 'Fingerprint NOT re-enabled: a fingerprint was enrolled in the system since setup. If that was not you, check the fingerprints in Android settings. You can re-enable it in Settings.',
  },
  'bio.alert': {
    de: '⚠ Fingerabdruck-Entsperren wurde abgeschaltet: Seit dem Einrichten wurde in Android ein Fingerabdruck neu registriert. Warst du das nicht selbst, prüfe sofort die Fingerabdrücke in den Android-Einstellungen (Sicherheit) und entferne fremde. Danach kannst du den Fingerabdruck in den Einstellungen bewusst neu aktivieren.',
    en: '⚠ Fingerprint unlock was switched off: a fingerprint was newly enrolled in Android since setup. If that was not you, check the fingerprints in Android settings (Security) right away and remove unknown ones. Afterwards you can deliberately re-enable fingerprint unlock in Settings.',
  },
  'bio.alertOk': { de: 'Gelesen', en: 'Got it' },
  'bio.held': {
    de: 'Bewusst gesperrt: Diesmal ist die Passphrase nötig — danach gilt der Fingerabdruck wieder.',
    en: 'Locked deliberately: the passphrase is required this time — the fingerprint works again afterwards.',
  },
  'confirm.bioDisable': { de: 'Fingerabdruck-Entsperren wirklich deaktivieren?', en: 'Really disable fingerprint unlock?' },
  'bio.busy': { de: 'Bitte erst den laufenden Fingerabdruck-Vorgang abschließen.', en: 'Finish the pending fingerprint step first.' },
  // the enrolment prompt's cancel button
  'btn.cancel': { de: 'Abbrechen', en: 'Cancel' },
  'busy.checking': { de: 'Prüfe…', en: 'Checking…' },
} satisfies Record<string, Text>;

/**
 * Holds one English string per key, with no German side. The annotation widens the keys to string,
 * so a misspelled key is not caught by the type checker as it would be in T_BIO. 'set.bioOffIntro'
 * contains HTML tags, which would show up literally if the string were set as plain text. Three
 * texts state the same rules and have to change together: the intro names four cases that still
 * need the passphrase (passphrase change, new fingerprint, “Lock now”, restart), 'set.bioOnText'
 * repeats all four, and 'set.bioOnTextKeep' drops only the restart, matching the 'set.bioKeep'
 * choice.
 */
export const I18N_BIO: Record<string, string> = {
  'set.bioTitle': 'Fingerprint unlock (Android)',
  'set.bioOffIntro': 'With fingerprint unlock the vault opens with your fingerprint instead of the passphrase. Keep in mind that a finger can be <strong>forced</strong> onto the sensor, and that Android binds the key to <em>every</em> strong biometric of this device. The passphrase is still required after a passphrase change, after a new fingerprint in the system, after “Lock now” and, unless you choose otherwise below, after a restart of the phone. Nothing of it goes into backups.',
  'set.bioKeep': 'Also unlock with the fingerprint after a restart of the phone (off by default)',
  'set.bioKeepNote': 'The restart rule protects against one case: someone who takes the switched-off phone and forces your finger onto it. To change this choice later, disable the fingerprint and enable it again.',
  'set.bioPass': 'Passphrase to confirm',
  'set.bioEnable': 'Enable fingerprint',
  'set.bioOnText': 'Fingerprint unlock is active. The fingerprint suffices until the next restart of the phone, a passphrase change or a new fingerprint in the system. After “Lock now” the next start asks for the passphrase. It applies to this device only.',
  'set.bioOnTextKeep': 'Fingerprint unlock is active, also across restarts of the phone. The fingerprint suffices until a passphrase change or a new fingerprint in the system. After “Lock now” the next start asks for the passphrase. It applies to this device only.',
  'set.bioDisable': 'Disable fingerprint',
};

/**
 * Merges into the interface that the i18n module declares, instead of creating a new one. This
 * works only because the file is itself a module and the relative path resolves to that module, so
 * moving the file means adjusting the path here as well as in the import. The block exists for the
 * type checker alone: it registers no text at run time.
 */
declare module '../ui/i18n' {
  // Taking the type from the table with typeof means a new entry above is known here without a
  // second edit. The property name has to stay unique among the tables merged into this interface,
  // since a second declaration of the same name with a different type is a type error.
  interface TextTables { T_BIO: typeof T_BIO }
}
