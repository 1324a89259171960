// The vault document's top level and the forward guard against data from newer app versions.
import type { AssetType, Cur, Dir, VaultDoc } from '../types';
import { isObj } from '../vault/shape';
import { codeErr } from '../vault/errors';

/** Schema version this app writes. */
export const VAULT_VERSION = 1;

export function emptyVault(): VaultDoc {
  return {
    version: VAULT_VERSION,
    entries: [],
    totp: null,
    prices: { btc: '', gold: '', silver: '' },
    priceHistory: [],
    unit: 'oz',
    btcUnit: 'btc',
    autolock: 5,
  };
}

/** Every member name any version has written into an entry. A new entry member goes here too,
 *  or the app refuses its own vault. */
export const ENTRY_KEYS: readonly string[] = [
  'id', 'type', 'dir', 'date', 'eur', 'cur', 'eurRef', 'note', 'source',
  'btc', 'kyc', 'noKyc', 'grams', 'qty', 'unit', 'count', 'form', 'fineness',
];

/** The values this version knows for an entry's members; currencies in the order every
 *  per-currency display lists them. */
export const TYPES: readonly AssetType[] = ['btc', 'gold', 'silver'];
export const DIRS: readonly Dir[] = ['buy', 'sell', 'withdraw'];
export const CURS: readonly Cur[] = ['EUR', 'USD', 'CHF'];
export const UNITS: readonly string[] = ['g', 'oz', 'kg'];
/** 1 to 64 hex digits, either case. */
export const ID_RE = /^[0-9a-f]{1,64}$/i;

const KEYS = new Set(ENTRY_KEYS);

function present(o: Record<string, unknown>, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k) && o[k] !== null && o[k] !== undefined;
}

function outside(o: Record<string, unknown>, k: string, allowed: readonly string[]): boolean {
  return present(o, k) && !allowed.includes(o[k] as string);
}

/** True when an entry with a valid id holds anything this version does not know. */
export function newerEntry(e: unknown): boolean {
  if (!isObj(e) || typeof e.id !== 'string' || !ID_RE.test(e.id)) return false;
  if (Object.keys(e).some((k) => !KEYS.has(k))) return true;
  if (!(TYPES as readonly string[]).includes(e.type as string)) return true;
  if (outside(e, 'dir', DIRS)) return true;
  if (outside(e, 'cur', CURS)) return true;
  return e.type !== 'btc' && outside(e, 'unit', UNITS);
}

export function newerVault(v: unknown): boolean {
  return isObj(v) && Array.isArray(v.entries) && v.entries.some(newerEntry);
}

/** Run on every decrypted document, whatever the gate. */
export function checkVault(v: unknown): VaultDoc {
  if (!isObj(v) || !Array.isArray(v.entries)) throw codeErr('body');
  if (newerVault(v)) throw codeErr('newer');
  return v as VaultDoc;
}
