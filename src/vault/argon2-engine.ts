// The one Argon2id implementation (RFC 9106, version 0x13), shared by the worker and by Node.
// Its WebAssembly is embedded in the package's JavaScript, so nothing is fetched.
import { argon2id } from 'hash-wasm';

/** 32 bytes of Argon2id; no secret, no associated data. Leaves `pass` as it is. */
export async function argon2Compute(pass: Uint8Array, salt: Uint8Array, m: number, t: number, p: number): Promise<Uint8Array> {
  const out = await argon2id({
    password: pass, salt, parallelism: p, iterations: t, memorySize: m, hashLength: 32, outputType: 'binary',
  });
  return out;
}
