// Argon2id self-test against a known answer, so a broken Argon2id is never taken for a wrong
// passphrase. KAT_HEX was computed once with Debian's independent `argon2` command:
//   echo -n kernhort-selbsttest | argon2 tresor-argon-kat -id -m 13 -t 1 -p 1 -l 32 -r
import { argon2Raw } from './crypto';

export const KAT_PASS = 'kernhort-selbsttest'; // 19 ASCII characters
export const KAT_SALT = 'tresor-argon-kat'; // 16 ASCII characters
export const KAT_HEX = '41d3bfc4ad0023bbd284b1adfcb7455b260d63a0fe6dee89e2d7c835c5bc4d9f';

let result: Promise<boolean> | null = null;

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

async function run(): Promise<boolean> {
  try {
    const enc = new TextEncoder();
    const out = await argon2Raw(enc.encode(KAT_PASS), { m: 8192, t: 1, p: 1, salt: enc.encode(KAT_SALT) });
    const ok = hex(out) === KAT_HEX;
    out.fill(0);
    return ok;
  } catch {
    return false;
  }
}

/** True when Argon2id gives the known answer. Computed once per run; a failure stays a failure. */
export function argonCheck(): Promise<boolean> {
  result ??= run();
  return result;
}
