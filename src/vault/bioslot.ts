// The fingerprint slot: the data key wrapped a second time, under a 32-byte secret that only the
// device keystore hands out. The slot lives in local storage beside the vault as a small JSON
// text, never in the vault file or a backup. It remembers the passphrase slot it was made for
// (`w`, `wi`) and the header (`k`), so that a vault file replaced or altered outside the app is
// never opened through it.
import type { Kdf, Sealed } from '../types';
import { aadText, b64, b64Bytes } from './format';
import { codeErr } from './errors';
import { isObj, own } from './shape';

const BIO_BLOB_MAX = 512;
const K_MAX = 200;
const IV_LEN = 12;
const CT_LEN = 48;

/** A fingerprint slot as read: `w` and `wi` as the base64 texts found; `wi` and `k` null when absent. */
export interface BioBlob {
  iv: Uint8Array;
  ct: Uint8Array;
  w: string;
  wi: string | null;
  k: string | null;
}

/** The fingerprint key: a wrap-only, non-exportable handle over exactly 32 secret bytes. */
export async function bioKey(raw: unknown): Promise<CryptoKey> {
  if (!(raw instanceof Uint8Array) || raw.length !== 32) throw codeErr('biokey');
  return crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, ['wrapKey', 'unwrapKey']);
}

/** The slot text, members in their fixed order; `wi` and `k` only when given. */
export function serializeBioBlob(blob: Sealed, wrapCt: Uint8Array, wrapIv?: Uint8Array, kdf?: Kdf): string {
  if (blob.iv.length !== IV_LEN || blob.ct.length !== CT_LEN || wrapCt.length !== CT_LEN) throw codeErr('bioblob');
  if (wrapIv !== undefined && wrapIv.length !== IV_LEN) throw codeErr('bioblob');
  const o: Record<string, string> = { iv: b64(blob.iv), ct: b64(blob.ct), w: b64(wrapCt) };
  if (wrapIv !== undefined) o.wi = b64(wrapIv);
  if (kdf !== undefined) o.k = aadText(kdf, 'wrap');
  return JSON.stringify(o);
}

function bytesOf(v: unknown, len: number): Uint8Array | null {
  const b = b64Bytes(v);
  return b && b.length === len ? b : null;
}

/** The slot record of a stored text, or null for anything that is not a well-formed slot. */
export function parseBioBlob(raw: unknown): BioBlob | null {
  if (typeof raw !== 'string' || raw.length > BIO_BLOB_MAX) return null;
  let d: unknown;
  try {
    d = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObj(d)) return null;
  const iv = bytesOf(own(d, 'iv'), IV_LEN);
  const ct = bytesOf(own(d, 'ct'), CT_LEN);
  const w = own(d, 'w');
  if (!iv || !ct || !bytesOf(w, CT_LEN)) return null;
  const k = own(d, 'k') ?? null;
  if (k !== null && (typeof k !== 'string' || k.length === 0 || k.length > K_MAX)) return null;
  const wi = own(d, 'wi');
  if (wi !== undefined && !bytesOf(wi, IV_LEN)) return null;
  return { iv, ct, w: w as string, wi: wi === undefined ? null : (wi as string), k };
}

/** The slot belongs to this passphrase slot (and, where it carries them, to its IV and header). */
export function bioWrapOk(blob: BioBlob | null, wrap: Sealed | null, kdf?: Kdf | null): boolean {
  if (!blob || !wrap) return false;
  if (blob.w !== b64(wrap.ct)) return false;
  if (blob.wi !== null && blob.wi !== b64(wrap.iv)) return false;
  if (blob.k !== null && (!kdf || blob.k !== aadText(kdf, 'wrap'))) return false;
  return true;
}
