// The session core: the key generation, the open document, the pending unlock, the generation
// counters and the gates' busy flags. The transitions below are the only writers; everything
// else reads. View state lives with the modules that draw the views, each resetting its own.
import type { Kdf, Pending, Sealed, VaultDoc } from '../types';
import { b64 } from '../vault/format';
import { setOpenCheck } from '../ui/vault-open';
import { dropBodyCache } from './body';

interface Core {
  // key generation: always replaced together, never changed in place
  DEK: CryptoKey | null;
  KDF: Kdf | null;
  WRAP: Sealed | null;
  VAULT: VaultDoc | null;
  /** a decrypted vault waiting for the TOTP gate or the migration */
  pendingUnlock: Pending | null;
  /** busy flags of the gates (setup, unlock, totp, open, …): a second start while set does nothing */
  busy: Readonly<Record<string, boolean>>;
  /** advanced by every lock and slot change: a fingerprint operation that remembers it drops a stale result */
  bioGen: number;
}

const busyFlags = Object.create(null) as Record<string, boolean>;

const core: Core = {
  DEK: null,
  KDF: null,
  WRAP: null,
  VAULT: null,
  pendingUnlock: null,
  busy: busyFlags,
  bioGen: 0,
};

export const S: Readonly<Core> = core;

/** Advanced when a session opens and when it ends. */
let session = 0;

/** True while a vault document is open. */
export function isOpen(): boolean {
  return core.VAULT !== null && core.DEK !== null;
}

/** The kit asks this layer whether a vault is open. */
export function installOpenCheck(): void {
  setOpenCheck(isOpen);
}

/** The open vault's identity: its salt as base64, new with every passphrase; empty when none. */
export function vaultSid(): string {
  return core.KDF ? b64(core.KDF.salt) : '';
}

/**
 * Puts a whole key generation and its document into the session in one step. Another document
 * opens a new session; the open one under new keys (a passphrase change) keeps its session.
 */
export function setGeneration(dek: CryptoKey, kdf: Kdf, wrap: Sealed, vault: VaultDoc): void {
  if (core.VAULT !== vault) session += 1;
  core.DEK = dek;
  core.KDF = kdf;
  core.WRAP = wrap;
  core.VAULT = vault;
}

/** Ends the session: drops every key, the decrypted document and the pending unlock. */
export function clearSession(): void {
  core.DEK = null;
  core.KDF = null;
  core.WRAP = null;
  core.VAULT = null;
  core.pendingUnlock = null;
  session += 1;
  dropBodyCache();
}

/** Sets or clears one gate's busy flag. */
export function setBusy(name: string, on: boolean): void {
  busyFlags[name] = on;
}

export function setPending(p: Pending | null): void {
  core.pendingUnlock = p;
}

export function advanceBioGen(): void {
  core.bioGen += 1;
}

/** What an operation holds across a wait: the open document and the session it belongs to. */
export interface Pin {
  readonly doc: VaultDoc;
  readonly gen: number;
}

/** The open document with its session; null when none is open. */
export function pinOpen(): Pin | null {
  return isOpen() && core.VAULT ? { doc: core.VAULT, gen: session } : null;
}

/** True while the pinned session is still the open one. */
export function live(pin: Pin): boolean {
  return pin.gen === session && isOpen();
}
