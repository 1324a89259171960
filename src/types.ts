// Records shared across subsystems. They mirror the JSON of the vault file and document.

/** Argon2id parameters of a passphrase slot; `salt` is the 16 decoded bytes. */
export interface Kdf {
  m: number;
  t: number;
  p: number;
  salt: Uint8Array;
}

/** An AES-GCM ciphertext with its IV (passphrase slot, body, fingerprint slot). */
export interface Sealed {
  iv: Uint8Array;
  ct: Uint8Array;
}

export type AssetType = 'btc' | 'gold' | 'silver';
export type Dir = 'buy' | 'sell' | 'withdraw';
export type Cur = 'EUR' | 'USD' | 'CHF';

/** One purchase, sale or withdrawal, as stored. Members absent for a type stay absent. */
export interface Entry {
  id: string;
  type: AssetType;
  dir?: Dir;
  date: string;
  eur: number;
  cur?: Cur;
  eurRef?: number;
  note: string;
  source?: string;
  btc?: number;
  kyc?: boolean;
  noKyc?: boolean;
  grams?: number;
  qty?: number;
  unit?: 'g' | 'oz' | 'kg';
  count?: number;
  form?: string;
  fineness?: number | null;
}

export interface Prices {
  btc: string;
  gold: string;
  silver: string;
}

export interface PriceSnap {
  d: string;
  btc: string;
  gold: string;
  silver: string;
}

export interface TotpRec {
  enabled: boolean;
  secret: string;
}

/** The decrypted vault document. Unknown top-level members are carried along unchanged. */
export interface VaultDoc {
  version: number;
  entries: Entry[];
  totp: TotpRec | null;
  prices: Prices;
  priceHistory: PriceSnap[];
  unit: 'oz' | 'g';
  btcUnit: 'btc' | 'sat';
  autolock: number | null;
  pricesDay?: string;
  lastBackup?: string;
  lastBackupCount?: number;
  needsFreshBackup?: boolean;
  nlFassung?: string;
  [extra: string]: unknown;
}

/** A decrypted vault waiting for the TOTP gate or the migration. */
export type Pending =
  | { legacy: false; vault: VaultDoc; dek: CryptoKey; kdf: Kdf; wrap: Sealed }
  | { legacy: true; vault: VaultDoc; kdf: Kdf; kek: CryptoKey; raw: string };

/** Every page operation receives the control's argument and the control (or the change event). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Op = (...args: any[]) => unknown;
/** What each feature's table of operations satisfies (`satisfies OpTable`), so its own names stay in its type. */
export type OpTable = Record<string, Op>;
