// The one Argon2id implementation (RFC 9106, version 0x13), shared by the worker and by Node:
// the reference C code as SIMD WebAssembly from @phi-ag/argon2, driven here byte by byte.
// The package's own wrapper takes the password as a string and passes its UTF-16 length as the
// byte count, which cuts off every non-ASCII passphrase; so only its .wasm is used.
// The module is inlined into the script: the page may not fetch anything, not even its own wasm.
import wasmUrl from '@phi-ag/argon2/argon2.wasm?url&inline';
import { b64Bytes } from './format';
import { codeErr } from './errors';

interface Exports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(n: number): number;
  argon2_hash(t: number, m: number, p: number, pwd: number, pwdLen: number, salt: number, saltLen: number,
    hash: number, hashLen: number, enc: number, encLen: number, type: number, version: number): number;
}

const ARGON2ID = 2;
const VERSION_13 = 0x13;
let mod: Promise<WebAssembly.Module> | null = null;

function wasmModule(): Promise<WebAssembly.Module> {
  if (!mod) {
    const bytes = b64Bytes(wasmUrl.slice(wasmUrl.indexOf(',') + 1));
    mod = bytes ? WebAssembly.compile(bytes as BufferSource) : Promise.reject(new Error('wasm'));
    mod.catch(() => (mod = null));
  }
  return mod;
}

/** 32 bytes of Argon2id; no secret, no associated data. Leaves `pass` as it is. */
export async function argon2Compute(pass: Uint8Array, salt: Uint8Array, m: number, t: number, p: number): Promise<Uint8Array> {
  // a fresh instance per derivation: its memory (up to 256 MiB) goes away with it
  let module: WebAssembly.Module;
  try {
    module = await wasmModule();
  } catch {
    // the engine itself cannot be had here; anything later (memory above all) is another failure
    throw codeErr('noargon2');
  }
  const inst = await WebAssembly.instantiate(module, {});
  const x = inst.exports as unknown as Exports;
  x._initialize();
  const pp = x.malloc(Math.max(1, pass.length));
  const sp = x.malloc(salt.length);
  const hp = x.malloc(32);
  if (!pp || !sp || !hp) throw codeErr('kdffailed');
  let heap = new Uint8Array(x.memory.buffer);
  heap.set(pass, pp);
  heap.set(salt, sp);
  try {
    const rc = x.argon2_hash(t, m, p, pp, pass.length, sp, salt.length, hp, 32, 0, 0, ARGON2ID, VERSION_13);
    if (rc !== 0) throw codeErr('kdffailed');
    heap = new Uint8Array(x.memory.buffer); // memory has grown: the old view is detached
    return heap.slice(hp, hp + 32);
  } finally {
    new Uint8Array(x.memory.buffer).fill(0);
  }
}
