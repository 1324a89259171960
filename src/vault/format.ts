// The vault file QTRX2: constants, strict base64, parameter bounds, the AAD and the reader/writer.
// Nothing here touches keys: every check runs before any key derivation is paid for.
import type { Kdf, Sealed } from '../types';
import { codeErr } from './errors';
import { isObj, own } from './shape';

const MAGIC = 'QTRX2';
const FILE_VER = 1;
export const KDF_DEFAULT: Readonly<{ m: number; t: number; p: number }> = Object.freeze({ m: 65536, t: 3, p: 1 });
export const KDF_BOUNDS = Object.freeze({
  mMin: 8192, mMax: 262144, tMin: 1, tMax: 16, pMin: 1, pMax: 4, budget: 786432,
});
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

export type Role = 'wrap' | 'body' | 'bio';
interface ParsedFile {
  kdf: Kdf;
  wrap: Sealed;
  body: Sealed;
}

// ---- base64 ----

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DEC = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHA.length; i++) DEC[ALPHA.charCodeAt(i)] = i;
const B64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64 to bytes; null for anything that is not strictly that (no whitespace, no url alphabet). */
export function b64Bytes(s: unknown): Uint8Array | null {
  if (typeof s !== 'string' || !B64_RE.test(s)) return null;
  let n = s.length;
  while (n > 0 && s.charCodeAt(n - 1) === 61) n--;
  const pad = s.length - n;
  if (n % 4 === 1) return null;
  if (pad > 0 && s.length % 4 !== 0) return null;
  const out = new Uint8Array(Math.floor((n * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 4 <= n; i += 4) {
    const v = (DEC[s.charCodeAt(i)]! << 18) | (DEC[s.charCodeAt(i + 1)]! << 12) | (DEC[s.charCodeAt(i + 2)]! << 6) | DEC[s.charCodeAt(i + 3)]!;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  const rest = n - i;
  if (rest >= 2) {
    // bits left over in the last character are ignored
    const v = (DEC[s.charCodeAt(i)]! << 18) | (DEC[s.charCodeAt(i + 1)]! << 12) | (rest === 3 ? DEC[s.charCodeAt(i + 2)]! << 6 : 0);
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 255;
  }
  return out;
}

// Chromium has a native encoder; a large vault body is written several times faster with it.
const nativeB64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

/** Bytes to standard base64 with "=" padding. */
export function b64(bytes: Uint8Array): string {
  if (nativeB64) return nativeB64.call(bytes);
  const len = bytes.length;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 3 <= len; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ALPHA.charCodeAt(v >> 18);
    out[o++] = ALPHA.charCodeAt((v >> 12) & 63);
    out[o++] = ALPHA.charCodeAt((v >> 6) & 63);
    out[o++] = ALPHA.charCodeAt(v & 63);
  }
  if (i < len) {
    const two = i + 1 < len;
    const v = (bytes[i]! << 16) | (two ? bytes[i + 1]! << 8 : 0);
    out[o++] = ALPHA.charCodeAt(v >> 18);
    out[o++] = ALPHA.charCodeAt((v >> 12) & 63);
    out[o++] = two ? ALPHA.charCodeAt((v >> 6) & 63) : 61;
    out[o++] = 61;
  }
  return new TextDecoder().decode(out);
}

// ---- parameters and AAD ----

const intOk = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/** Argon2id parameters within bounds; the salt is not looked at. */
export function kdfOk(k: unknown): boolean {
  if (typeof k !== 'object' || k === null) return false;
  const { m, t, p } = k as Record<string, unknown>;
  const B = KDF_BOUNDS;
  return intOk(m, B.mMin, B.mMax) && intOk(t, B.tMin, B.tMax) && intOk(p, B.pMin, B.pMax) && m * t <= B.budget;
}

function digits(n: number): string {
  // an AAD must be canonical; a value that cannot be written as plain digits has no AAD
  if (!Number.isSafeInteger(n) || n < 0) throw codeErr('kdfbounds');
  return String(n);
}

/** The text of the additional data: the header's eight fields joined by "|". */
export function aadText(kdf: Kdf, role: Role): string {
  return [MAGIC, String(FILE_VER), 'argon2id', digits(kdf.m), digits(kdf.t), digits(kdf.p), b64(kdf.salt), role].join('|');
}

/** Additional data binding the header and the role to a ciphertext, built from decoded values. */
export function aad(kdf: Kdf, role: Role): Uint8Array {
  return new TextEncoder().encode(aadText(kdf, role));
}

// ---- file text ----

/** The vault text: compact JSON with the members in their fixed order. */
export function serializeFile(kdf: Kdf, wrap: Sealed, body: Sealed): string {
  // Joined by hand: every value is digits or base64, which JSON needs no escaping for, and a
  // multi-megabyte body is not scanned a second time.
  return (
    `{"magic":"${MAGIC}","ver":${FILE_VER},` +
    `"kdf":{"name":"argon2id","m":${digits(kdf.m)},"t":${digits(kdf.t)},"p":${digits(kdf.p)},"salt":"${b64(kdf.salt)}"},` +
    `"wrap":{"iv":"${b64(wrap.iv)}","ct":"${b64(wrap.ct)}"},` +
    `"body":{"iv":"${b64(body.iv)}","ct":"${b64(body.ct)}"}}`
  );
}

const bytesOf = (v: unknown): Uint8Array | null => (typeof v === 'string' ? b64Bytes(v) : null);

/** Reads a vault text into decoded parts, or fails with format/newer/kdfbounds/toolarge. No key work. */
export function parseFile(raw: unknown): ParsedFile {
  if (typeof raw !== 'string') throw codeErr('format');
  if (raw.length > MAX_FILE_BYTES) throw codeErr('toolarge');
  let d: unknown;
  try {
    d = JSON.parse(raw);
  } catch {
    throw codeErr('format');
  }
  if (!isObj(d) || own(d, 'magic') !== MAGIC) throw codeErr('format');
  const ver = own(d, 'ver');
  if (ver !== FILE_VER) {
    throw codeErr(typeof ver === 'number' && Number.isInteger(ver) && ver > FILE_VER ? 'newer' : 'format');
  }
  const k = own(d, 'kdf');
  if (!isObj(k) || own(k, 'name') !== 'argon2id') throw codeErr('format');
  const salt = bytesOf(own(k, 'salt'));
  if (!salt || salt.length !== 16) throw codeErr('format');
  const m = own(k, 'm');
  const t = own(k, 't');
  const p = own(k, 'p');
  if (!kdfOk({ m, t, p })) throw codeErr('kdfbounds');
  const w = own(d, 'wrap');
  const b = own(d, 'body');
  const wIv = bytesOf(own(w, 'iv'));
  const wCt = bytesOf(own(w, 'ct'));
  const bIv = bytesOf(own(b, 'iv'));
  const bCt = bytesOf(own(b, 'ct'));
  if (!wIv || wIv.length !== 12 || !wCt || wCt.length !== 48) throw codeErr('format');
  if (!bIv || bIv.length !== 12 || !bCt || bCt.length < 16) throw codeErr('format');
  return {
    kdf: { m: m as number, t: t as number, p: p as number, salt },
    wrap: { iv: wIv, ct: wCt },
    body: { iv: bIv, ct: bCt },
  };
}
