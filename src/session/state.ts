// The one place that holds session state. Everything here is emptied by a lock.
import type { AssetType, Dir, Kdf, Pending, Sealed, VaultDoc } from '../types';
import { setOpenCheck } from '../ui/vault-open';

export const S = {
  // key generation: always replaced together, never changed in place
  DEK: null as CryptoKey | null,
  KDF: null as Kdf | null,
  WRAP: null as Sealed | null,
  VAULT: null as VaultDoc | null,
  pendingUnlock: null as Pending | null,

  // gates: busy flags (setup, unlock, totp, open) and the fail throttle
  busy: Object.create(null) as Record<string, boolean>,
  failCount: 0,
  lockedUntil: 0,

  // fingerprint: generation (every lock and slot change advances it), auto-prompt flag,
  // the re-arm wish and the exportable handle kept for it
  bioGen: 0,
  bioAuto: true,
  bioNeedsRearm: false,
  bioRearmDek: null as CryptoKey | null,

  // ledger (form and list view state)
  /** class filter of the holdings list; kept for as long as the program runs */
  listFilter: 'all' as 'all' | 'btc' | 'gold' | 'silver',
  /** entry form: class and direction; kept across bookings and locks */
  addType: 'btc' as AssetType,
  addDir: 'buy' as Dir,
  /** unit the Bitcoin amount is typed in; follows the display unit at every reset */
  addBtcUnit: 'btc' as 'btc' | 'sat',
  /** the entry in the form for editing, or null in add mode */
  editId: null as string | null,
  /** in edit mode, the texts the form put into its amount fields (unchanged text is not checked) */
  editPre: Object.create(null) as Record<string, string>,
  /** a booking is between its press and its write: a second press does nothing */
  addBusy: false,

  // prices and overview
  /** price fields whose text shows a thousands separator and is not taken ('btc', 'gold', 'silver') */
  priceBad: new Set<string>(),
  /** text key of the message under the price fields, for the language change */
  priceMsgKey: null as string | null,
  /** focus baseline: the field typed in since the focus came, and prices and day at its first keystroke */
  priceBase: null as { field: Element | null; prices: { btc: string; gold: string; silver: string }; day: string | undefined } | null,
  /** what the overview last wrote into each price field */
  priceShown: Object.create(null) as Record<string, string>,
  priceTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** rate-line field: its text after the last evaluation, and the shown message's key and rate key */
  pasteLast: '',
  pasteMsgKey: null as string | null,
  pasteMsgArg: null as string | null,

  // locking
  /** the idle timer; at most one runs, only while a document is open or pending */
  idleTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** time of the last activity that restarted the idle timer */
  lastActivity: 0,
  /** when the app last went to the background with a document open or pending; 0 = none */
  hiddenAt: 0,
  /** set between a background signal and the next return, so a second signal keeps hiddenAt */
  bgAway: false,
  /** a file chosen while locked: the input's id, the file (never read while locked), the time */
  pendingFile: null as { id: string; file: File; at: number } | null,

  // ui
};

/** True while a vault document is open. */
export function isOpen(): boolean {
  return S.VAULT !== null && S.DEK !== null;
}

setOpenCheck(isOpen);

/** Puts a whole key generation and its document into the session in one step. */
export function setGeneration(dek: CryptoKey, kdf: Kdf, wrap: Sealed, vault: VaultDoc): void {
  S.DEK = dek;
  S.KDF = kdf;
  S.WRAP = wrap;
  S.VAULT = vault;
}

/** Drops every key and the decrypted document. */
export function clearSession(): void {
  S.DEK = null;
  S.KDF = null;
  S.WRAP = null;
  S.VAULT = null;
  S.pendingUnlock = null;
}
