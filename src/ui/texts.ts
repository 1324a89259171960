// Texts of the application shell: run-time texts in both languages, and English for static page texts.
import type { Text } from './i18n';

/** The maker's donation page; the English one sits under "en/". */
export const DONATE_DE = 'https://tolva.example/spenden.html';
/**
 * Written out in full and not built from DONATE_DE, so a new host or file name has to be changed
 * in both constants. The two differ only in the `en/` folder; the file name `spenden.html` is the
 * same for both languages.
 */
export const DONATE_EN = 'https://tolva.example/en/spenden.html';

/**
 * The Record annotation checks that each entry is a Text but widens the keys to string. Unlike
 * with T_SETTINGS, the type therefore does not list the keys: a misspelled one such as `dlg.delet`
 * still compiles as an index and gives undefined at run time, so a renamed key has to be searched
 * for by hand. The labels `dlg.addAnyway`, `dlg.takeRates` and `toast.undo` are quoted word for
 * word in the English manual below (“Add anyway”, “Apply”, “Undo”); reword them in both places, or
 * the manual names buttons the reader cannot find.
 */
export const T_UI: Record<string, Text> = {
  'dlg.ok': { de: 'OK', en: 'OK' },
  'dlg.delete': { de: 'Löschen', en: 'Delete' },
  'dlg.wipe': { de: 'Tresor löschen', en: 'Delete vault' },
  'dlg.disable': { de: 'Deaktivieren', en: 'Disable' },
  'dlg.addAnyway': { de: 'Trotzdem eintragen', en: 'Add anyway' },
  'dlg.takeRates': { de: 'Übernehmen', en: 'Apply' },
  'toast.undo': { de: 'Rückgängig', en: 'Undo' },
};

/**
 * English only, one string per key, many with markup: they must be set as HTML, and as constants
 * they hold no user input. The `help.l` values are bare `li` items and need a list element around
 * them. Apostrophes inside the texts are typographic (’), since a straight one would end the
 * string. The figures are plain prose tied to no constant: 12 characters, auto-lock at 5 minutes
 * with the choices off, 1, 5, 15 and 30, undo for 6 seconds, a backup reminder after 14 days. When
 * such a value or a CSV header changes in the code, its sentence here has to be changed too.
 */
export const I18N_UI: Record<string, string> = {
  'dlg.cancel': 'Cancel',
  // the manual; the markup matches the German in the page
  'help.title': 'Manual',
  'help.closeX': 'Close ✕',
  'help.close': 'Close',
  'help.h1': 'What is the Kernhort-Tresor?',
  'help.p1': 'The Kernhort-Tresor is your personal ledger of <strong>Bitcoin, gold and silver</strong>. You record purchases, sales and withdrawals and see your holdings, cost basis, current value and profit or loss. Everything stays <strong>encrypted on this device</strong> (AES-256-GCM, key via Argon2id), and the app never opens a network connection: no cloud, no account, no telemetry. It is available as an Android app and for the Linux desktop.',
  'help.warn': '<strong>There is no reset and no backdoor.</strong> Nobody, not even the maker, can recover a forgotten passphrase. If you forget it, the data is lost. Write it down and keep it somewhere safe.',
  'help.h2': 'First steps',
  'help.l2': '<li><strong>Choose a passphrase:</strong> at least 12 characters, ideally a sequence of several words. The strength line below the field helps you choose.</li><li><strong>2FA (optional):</strong> In the <em>Settings</em> you can add a second factor with an authenticator app such as Aegis. From then on, unlocking also asks for a 6-digit code.</li><li><strong>Auto-lock:</strong> After 5 minutes without input the vault locks itself (adjustable: off, 1, 5, 15 or 30 minutes), also while the file chooser is open. A file chosen there is imported after the unlock if you unlock within 5 minutes.</li><li><strong>Locking:</strong> “Lock now” in the <em>Settings</em> locks at once. If you were in another app for longer than the lock time, the vault is locked when you return.</li>',
  'help.h3': 'Adding entries',
  'help.l3': '<li><strong>Bitcoin:</strong> the amount in BTC or sats, the sum paid or received in EUR, USD or CHF, and the source (broker). For USD or CHF, enter the EUR equivalent from your statement; the tax-tool export needs it.</li><li><strong>Gold and silver:</strong> count, denomination (e.g. 1 oz, 100 g or a weight of your own), form, fineness in ‰ and dealer. The preview shows the total weight.</li><li><strong>KYC:</strong> For a Bitcoin buy you choose whether it went through a KYC broker (appears in the tax report) or without identity checks (private, P2P, cash); for a sale, which holdings it came from.</li><li><strong>Withdrawal:</strong> for holdings that leave without a sale, such as a gift. It has no amount of money and only reduces the holdings.</li><li><strong>Duplicate warning:</strong> If an equal entry already exists on the same day, the app asks. Two equal buys on one day are allowed: “Add anyway”.</li><li><strong>Amounts without thousands separators:</strong> <code>2500</code> or <code>2500.50</code>, not <code>2,500</code>. The number field reads both point and comma as a decimal sign; an input with a thousands separator is refused instead of being stored wrongly. Sats and counts as whole numbers only.</li><li><strong>Edit and delete</strong> in <em>Holdings</em>. After a deletion, “Undo” stays for 6 seconds.</li>',
  'help.h4': 'Overview & values',
  'help.p4': 'The <em>Overview</em> shows the net holdings of each asset class (buys minus sales and withdrawals), together with the money invested and realised per currency. When you type current prices in euros or paste a price line (see below), it computes the current value and the profit or loss against the cost basis. One price snapshot is kept per day; from these, <em>History</em> draws cost basis, value and holdings over time.',
  'help.hRates': 'Prices from Pulsdeck',
  'help.lRates': '<li>Open the price dashboard <strong>Pulsdeck</strong> in your browser and tap the button that copies the price line. It begins with <code>TOLVA-KURSE/1</code>.</li><li>Paste it into the field “Price line from Pulsdeck” on the <em>Overview</em>.</li><li>Check the old and new prices with their change in the dialog (large jumps and old or future quotes are flagged) and confirm with “Apply”.</li>',
  'help.pRates': 'The vault <strong>never goes online</strong> for this: prices arrive only through the clipboard. Pulsdeck converts gold and silver to euros itself. A faulty line changes nothing, and without “Apply” everything stays as it was. You can always type prices by hand.',
  'help.h5': 'Backup & Sync (important!)',
  'help.p5desk': 'On the Linux desktop the vault is an <strong>encrypted file</strong> in the app’s private data folder on this computer.',
  'help.p5': 'The vault lives in the <strong>local storage</strong> of the app or the browser on this device. If the app is uninstalled, the browser storage is cleared or the device is lost, it is gone unless you have a backup.',
  'help.l5': '<li><strong>Create backup</strong> (<em>Export &amp; Sync</em>) writes an encrypted file <code>kernhort-tresor-YYYY-MM-DD.vault</code>. It opens with the passphrase that was current when it was made.</li><li><strong>Sync:</strong> Put the file into a Syncthing folder shared by your phone and your desktop. That way it travels between the devices without a cloud.</li><li><strong>Restore:</strong> On the other device choose “Restore backup” and enter the passphrase of the backup file. The backup is <strong>merged</strong>: new entries are added, nothing is overwritten, newer prices are taken over. Each device keeps its own passphrase, settings and 2FA.</li><li><strong>Reminder:</strong> The <em>Overview</em> reminds you while there is no backup, or when the last one is older than 14 days and new entries were added since.</li><li><strong>Locked while choosing a file?</strong> A chosen file is read only after the unlock, if you unlock within 5 minutes; otherwise simply choose it again.</li>',
  'help.h6': 'CSV import',
  'help.p6': 'In <em>Export &amp; Sync</em> you import many Bitcoin buys or sales at once, in the same format as the tax-tool export: the header <code>date,btc_amount,eur_amount,note,kyc</code> for buys or <code>date,btc_amount,eur_amount,note,no_kyc</code> for sales, the date as <code>YYYY-MM-DD</code>. Entries already in the vault are skipped as duplicates; unusable rows are counted and reported.',
  'help.h7': 'Tax-tool export',
  'help.p7': '<code>manual_buys.csv</code> holds all Bitcoin buys, <code>manual_sales.csv</code> all sales, each with date, BTC amount, euro amount, note and KYC flag, for a tax tool that computes in euros. Withdrawals stay inside the vault; entries in USD or CHF go into the file only with their EUR equivalent. <code>edelmetalle.csv</code> lists all gold and silver entries as an inventory with form, fineness, weight, fine weight, price and dealer.',
  'help.h8': '2FA and backups',
  'help.p8': '2FA applies to <strong>this device</strong> only. It protects the unlock here, but it is <strong>no encryption factor</strong>: the data is encrypted with the passphrase alone.',
  'help.p8b': 'A backup does not carry the 2FA into the vault of another device and is merged there without a code, with its passphrase only. If you lose your authenticator, your backups therefore stay usable. Set up 2FA on each device separately.',
  'help.h9': 'Security',
  'help.l9': '<li><strong>Encryption:</strong> AES-256-GCM with a random data key, kept under a key derived from the passphrase with Argon2id (64 MiB). A passphrase change renews the data key as well.</li><li><strong>Old vaults:</strong> Vaults and backups in the older format stay readable. A local vault in the old format is switched to Argon2id once, after the unlock.</li><li><strong>No network:</strong> The app loads nothing and sends nothing. Prices arrive only by pasting.</li><li><strong>Autofill:</strong> The input fields are excluded from autofill, so that amounts, notes and passphrases do not end up in a form store outside the vault.</li><li class="no-desk"><strong>Keyboard:</strong> In the Android app the keyboard is told not to learn from your input, so that passphrases and amounts do not turn up in its suggestions.</li><li><strong>Failed attempts:</strong> From the third wrong passphrase or the third wrong 2FA code on, the app waits before the next attempt, growing up to 30 seconds.</li>',
  'help.hDesk': 'Linux desktop (Flatpak)',
  'help.lDesk': '<li><strong>Sandbox without network:</strong> The desktop app runs as a Flatpak without network access.</li><li><strong>Separate stores:</strong> The desktop vault is a file of its own, independent of the vault in the browser or on the phone. They are matched only through backups.</li><li><strong>Keyboard:</strong> <kbd>Ctrl</kbd>+<kbd>L</kbd> locks at once. <kbd>Ctrl</kbd>+<kbd>A</kbd> selects only the content of the filled input field, never the whole page.</li><li><strong>Clipboard and selection:</strong> What you copy or select in the app is removed from the clipboard and the middle-click selection after 30 seconds, on locking and on exit, as long as it still comes from the app.</li><li><strong>Plain-text files:</strong> CSV files and the estate appendix as text are not encrypted. You choose in the save dialog where they go; keep them only where they belong and delete them when you no longer need them.</li>',
  'help.h10': 'Fingerprint (Android app)',
  'help.p10': 'In the Android app you can also unlock the vault with your fingerprint, switched on in the <em>Settings</em>. Enabling it needs the passphrase; the access applies to this device only and never goes into a backup. The passphrase remains the real protection: it is asked for again after a passphrase change, when a new fingerprint is added to the system, and after “Lock now”.',
  'help.p10b': '<strong>After a restart of the phone</strong> the app asks for the passphrase again by default. To unlock with the fingerprint then as well, tick “Also unlock with the fingerprint after a restart of the phone” when enabling it. To change this choice, disable the fingerprint and enable it again.',
};
