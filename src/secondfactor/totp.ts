// Time-based one-time codes (RFC 6238, HMAC-SHA-1) and the base32 form of the secret.

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_S = 30;

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buf = 0;
  let bits = 0;
  for (const b of bytes) {
    buf = ((buf << 8) | b) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += ALPHA[(buf >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHA[(buf << (5 - bits)) & 31];
  return out;
}

/** Lenient: any case, white space and trailing "=" are fine; other characters are skipped. */
export function base32Decode(text: string): Uint8Array {
  const s = text.toUpperCase().replace(/=+$/, '').replace(/\s+/g, '');
  const out: number[] = [];
  let buf = 0;
  let bits = 0;
  for (const ch of s) {
    const v = ALPHA.indexOf(ch);
    if (v < 0) continue;
    buf = ((buf << 5) | v) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      out.push((buf >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Uint8Array.from(out);
}

/** HOTP value of one counter, `digits` long (the app uses 6; the published vectors have 8). */
async function hotp(key: Uint8Array, counter: number, digits = 6): Promise<string> {
  const msg = new Uint8Array(8);
  const view = new DataView(msg.buffer);
  view.setUint32(0, Math.floor(counter / 2 ** 32));
  view.setUint32(4, counter >>> 0);
  const k = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const h = new DataView(await crypto.subtle.sign('HMAC', k, msg));
  // dynamic truncation: 31 bits from the offset named by the last byte's low nibble
  const off = h.getUint8(h.byteLength - 1) & 0x0f;
  const value = h.getUint32(off) & 0x7fffffff;
  return String(value % 10 ** digits).padStart(digits, '0');
}

/** The code of `secret` for the time `timeS` in seconds (now when absent). */
export async function totp(secret: string, timeS?: number, digits = 6): Promise<string> {
  const t = timeS ?? Date.now() / 1000;
  return hotp(base32Decode(secret), Math.floor(t / STEP_S), digits);
}

/** True when `code` is the code of the previous, the current or the next step. No replay memory. */
export async function totpValid(secret: string, code: string, nowS: number = Date.now() / 1000): Promise<boolean> {
  for (const off of [-1, 0, 1]) {
    if ((await totp(secret, nowS + STEP_S * off)) === code) return true;
  }
  return false;
}
