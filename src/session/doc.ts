// The vault document's top level and the forward guard against data from newer app versions.
import type { VaultDoc } from '../types';
import { isObj } from '../vault/shape';
import { codeErr } from '../vault/errors';
import { CURS, DIRS, ENTRY_KEYS, ID_RE, TYPES, UNITS } from '../model/entry';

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
