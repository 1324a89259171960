// Decodes a QR image with Debian's zbarimg, an oracle independent of our encoder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The raw bytes of every symbol zbarimg finds in the PNG (binary mode: no charset guessing). */
export function zbarBytes(png: Uint8Array): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'kt-qr-'));
  try {
    const file = join(dir, 'qr.png');
    writeFileSync(file, png);
    return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', '--nodbus', file]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
