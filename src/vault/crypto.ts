// Key hierarchy: passphrase -> Argon2id -> KEK (wrap-only) -> DEK (AES-256-GCM) -> body.
// Keys live only as WebCrypto handles; raw key and passphrase bytes are zeroed after use.
import type { Kdf, Sealed } from '../types';
import { argon2Run } from './argon2';
import { KDF_DEFAULT, aad, kdfOk, type Role } from './format';
import { codeErr, errCode } from './errors';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const GCM = 'AES-GCM';

/** n bytes from the secure random source. */
export function rand(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** Passphrase bytes: NFKC, then UTF-8, so composed and decomposed input give the same key. */
export function passBytes(p: string): Uint8Array {
  return new TextEncoder().encode(p.normalize('NFKC'));
}

/** Argon2id over the passphrase bytes with the file's parameters; zeroes `pass` afterwards. */
export async function argon2Raw(pass: Uint8Array, kdf: Kdf): Promise<Uint8Array> {
  try {
    if (!kdfOk(kdf)) throw codeErr('kdfbounds');
    return await argon2Run(pass, kdf.salt, kdf.m, kdf.t, kdf.p);
  } finally {
    pass.fill(0);
  }
}

/** The tag failure of AES-GCM becomes the one error that means "wrong key"; the rest pass through. */
export function authOr(e: unknown): never {
  if (e instanceof Error && e.name === 'OperationError') throw codeErr('auth');
  throw e;
}

export function isAuthFailure(e: unknown): boolean {
  return errCode(e) === 'auth';
}

/** The KEK: a handle that can only wrap and unwrap keys and cannot be exported. */
export async function deriveKek(pass: Uint8Array, kdf: Kdf): Promise<CryptoKey> {
  const raw = await argon2Raw(pass, kdf);
  try {
    return await subtle().importKey('raw', raw as BufferSource, { name: GCM }, false, ['wrapKey', 'unwrapKey']);
  } finally {
    raw.fill(0);
  }
}

/** A fresh exportable DEK; exportable only so that it can be wrapped once. */
export function newDek(): Promise<CryptoKey> {
  return subtle().generateKey({ name: GCM, length: 256 }, true, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
}

const params = (iv: Uint8Array, kdf: Kdf, role: Role): AesGcmParams => ({
  name: GCM, iv: iv as BufferSource, additionalData: aad(kdf, role) as BufferSource, tagLength: 128,
});

export async function wrapDek(dek: CryptoKey, kek: CryptoKey, kdf: Kdf, role: Role = 'wrap'): Promise<Sealed> {
  const iv = rand(12);
  const ct = await subtle().wrapKey('raw', dek, kek, params(iv, kdf, role));
  return { iv, ct: new Uint8Array(ct) };
}

export async function unwrapDek(wrap: Sealed, kek: CryptoKey, kdf: Kdf, extractable: boolean, role: Role = 'wrap'): Promise<CryptoKey> {
  try {
    return await subtle().unwrapKey('raw', wrap.ct as BufferSource, kek, params(wrap.iv, kdf, role), { name: GCM, length: 256 }, extractable, ['encrypt', 'decrypt']);
  } catch (e) {
    authOr(e);
  }
}

/** Encrypts the document as it is at the moment of the call. */
export async function encryptBody(obj: unknown, dek: CryptoKey, kdf: Kdf): Promise<Sealed> {
  const text = JSON.stringify(obj);
  if (typeof text !== 'string') throw new TypeError('body');
  const plain = new TextEncoder().encode(text);
  try {
    return await encryptBytes(plain, dek, kdf);
  } finally {
    plain.fill(0);
  }
}

/** Encrypts a body's UTF-8 JSON text that the caller has already built. */
export async function encryptBytes(plain: Uint8Array, dek: CryptoKey, kdf: Kdf): Promise<Sealed> {
  const iv = rand(12);
  const ct = await subtle().encrypt(params(iv, kdf, 'body'), dek, plain as BufferSource);
  return { iv, ct: new Uint8Array(ct) };
}

export async function decryptBody(body: Sealed, dek: CryptoKey, kdf: Kdf): Promise<unknown> {
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(params(body.iv, kdf, 'body'), dek, body.ct as BufferSource);
  } catch (e) {
    authOr(e);
  }
  return readPlain(plain);
}

/** A decrypted body's JSON; its bytes are overwritten at once, not left for the collector (the text remains). */
export function readPlain(plain: ArrayBuffer): unknown {
  try {
    // fatal: a body that is no valid UTF-8 is damaged, never silently mended with U+FFFD
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } finally {
    new Uint8Array(plain).fill(0);
  }
}

export interface Generation {
  kdf: Kdf;
  wrap: Sealed;
  dek: CryptoKey;
}

/** A new key generation: fresh salt, KEK, new DEK wrapped at once; the caller gets the session handle. */
export async function makeGeneration(pass: string, kp: { m: number; t: number; p: number } = KDF_DEFAULT): Promise<Generation> {
  const kdf: Kdf = { m: kp.m, t: kp.t, p: kp.p, salt: rand(16) };
  const kek = await deriveKek(passBytes(pass), kdf);
  const wrap = await wrapDek(await newDek(), kek, kdf);
  // the session never holds the exportable handle: it comes from the slot just written
  const dek = await unwrapDek(wrap, kek, kdf, false);
  return { kdf, wrap, dek };
}
