import { describe, expect, it, vi } from 'vitest';
import kat from './fixtures/argon2-kat.json';

// Outputs of Debian's independent `argon2` command, computed once (fixtures/make-argon2-kat.mjs).
const fromHex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (x) => parseInt(x, 16));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('argon2Raw against an independent implementation', () => {
  it.each(kat.map((k) => [`m ${k.m} t ${k.t} p ${k.p} (${k.pass})`, k] as const))('%s', async (_name, k) => {
    const { argon2Raw } = await import('../../src/vault');
    const out = await argon2Raw(fromHex(k.passHex), { m: k.m, t: k.t, p: k.p, salt: fromHex(k.saltHex) });
    expect(toHex(out)).toBe(k.hex);
  }, 30_000);

  it('the fixtures cover lanes above 1 and the largest memory the bounds allow', () => {
    expect(kat.some((k) => k.p > 1)).toBe(true);
    expect(kat.some((k) => k.m === 262144 && k.t === 3)).toBe(true);
    expect(kat.some((k) => /[^ -~]/.test(k.pass))).toBe(true);
  });
});

describe('argonCheck', () => {
  it('uses fixed texts of 19 and 16 characters and passes with a working Argon2id', async () => {
    vi.resetModules();
    const { argonCheck, KAT_PASS, KAT_SALT, KAT_HEX } = await import('../../src/vault');
    expect(KAT_PASS).toMatch(/^[\x20-\x7e]{19}$/);
    expect(KAT_SALT).toMatch(/^[\x20-\x7e]{16}$/);
    expect(KAT_HEX).toMatch(/^[0-9a-f]{64}$/);
    expect(kat[0]).toMatchObject({ pass: KAT_PASS, salt: KAT_SALT, m: 8192, t: 1, p: 1, hex: KAT_HEX });
    const first = argonCheck();
    expect(argonCheck()).toBe(first);
    expect(await first).toBe(true);
  });

  // an engine that cannot be had is `noargon2`; running out of memory is a failed derivation
  it.each<[string, (V: typeof import('../../src/vault')) => Error, string]>([
    ['engine missing', (V) => V.codeErr('noargon2'), 'noargon2'],
    ['out of memory', () => new RangeError('WebAssembly.Memory(): could not allocate memory'), 'kdffailed'],
  ])('%s: code %s, never a wrong passphrase, a failed self-test that stays failed', async (_name, fault, code) => {
    vi.resetModules();
    let broken = true;
    let calls = 0;
    vi.doMock('../../src/vault/argon2-engine', async (orig) => {
      const real = await orig<typeof import('../../src/vault/argon2-engine')>();
      return {
        argon2Compute: async (...a: Parameters<typeof real.argon2Compute>) => {
          calls++;
          if (broken) throw fault(await import('../../src/vault'));
          return real.argon2Compute(...a);
        },
      };
    });
    const V = await import('../../src/vault');
    const e = await V.argon2Raw(new Uint8Array(4), { m: 8192, t: 1, p: 1, salt: new Uint8Array(16) }).catch((x: unknown) => x);
    expect((e as Error).message).toBe(code);
    expect(V.isAuthFailure(e)).toBe(false);
    const before = calls;
    expect(await V.argonCheck()).toBe(false);
    broken = false;
    expect(await V.argonCheck()).toBe(false);
    expect(calls).toBe(before + 1);
    vi.doUnmock('../../src/vault/argon2-engine');
  });
});
