// The older vault text (QTRX1, no magic): a PBKDF2 key that encrypts the document directly, no
// data key, no additional data. Only ever read; nothing writes this format.
import { b64Bytes } from './format';
import { codeErr } from './errors';
import { authOr, readPlain } from './crypto';

/** Iterations when the file gives none, or none that is acceptable. */
export const ITER = 600000;
/** Largest count honoured, so a foreign file cannot ask for unbounded work. */
const ITER_MAX = 10_000_000;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/** True for a JSON object whose `ct`, `salt` and `iv` are all texts. */
export function looksLegacy(o: unknown): boolean {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return false;
  const r = o as Record<string, unknown>;
  return ['ct', 'salt', 'iv'].every((k) => Object.hasOwn(r, k) && typeof r[k] === 'string');
}

export function clampIter(n: unknown): number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= ITER_MAX ? n : ITER;
}

/**
 * Old exports wrapped their base64 and sometimes left out the padding: both are read. Anything
 * else fails with `b64`, a damaged file and never a wrong passphrase.
 */
export function b64Loose(s: string): Uint8Array {
  const t = s.replace(/[\t\n\f\r ]+/g, '').replace(/={1,2}$/, '');
  const out = b64Bytes(t);
  if (!out) throw codeErr('b64');
  return out;
}

/** PBKDF2-HMAC-SHA-256 over the passphrase exactly as typed (this format never normalised it). */
export async function deriveKey(pass: string, salt: Uint8Array, iter: unknown): Promise<CryptoKey> {
  const pb = new TextEncoder().encode(pass);
  try {
    const base = await subtle().importKey('raw', pb as BufferSource, 'PBKDF2', false, ['deriveKey']);
    return await subtle().deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: clampIter(iter) },
      base, { name: 'AES-GCM', length: 256 }, false, ['decrypt'],
    );
  } finally {
    pb.fill(0);
  }
}

/**
 * Decrypts `iv` and `ct` of a legacy record and parses the JSON inside. Fails with the
 * authentication failure (wrong key), the base64 failure, or anything else for damaged content.
 */
export async function decryptBlob(blob: { iv: string; ct: string }, key: CryptoKey): Promise<unknown> {
  const iv = b64Loose(blob.iv);
  const ct = b64Loose(blob.ct);
  // WebCrypto refuses these with the same error as a wrong key; they are damage, not a passphrase
  if (iv.length === 0 || ct.length < 16) throw codeErr('format');
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt({ name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 }, key, ct as BufferSource);
  } catch (e) {
    authOr(e);
  }
  return readPlain(plain);
}
