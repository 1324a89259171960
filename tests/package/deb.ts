// The package under test and what the checks read from it.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export { APP_ID, buildPackage, ICON_SIZES, PKG, releases } from '../../scripts/package.mjs';
export { ROOT } from '../../scripts/desktop-env.mjs';

export function debPath(): string {
  const deb = process.env.KT_DEB;
  if (!deb) throw new Error('KT_DEB not set: run through playwright test -c playwright.package.config.ts');
  return deb;
}

/** The package's files unpacked into a fresh folder. */
export function unpack(deb: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kt-deb-x-'));
  execFileSync('dpkg-deb', ['-x', deb, dir]);
  return dir;
}

/** The value of `key` in a desktop entry's main group, or a control file's field. */
export function field(text: string, key: string): string | undefined {
  return new RegExp(`^${key.replace(/[[\]]/g, '\\$&')}[=:] ?(.*)$`, 'm').exec(text)?.[1];
}

export function control(deb: string): string {
  return execFileSync('dpkg-deb', ['-f', deb]).toString();
}

/** A command's exit status and everything it wrote. */
export function check(cmd: string, args: string[]): { status: number | null; out: string } {
  const r = spawnSync(cmd, args, { encoding: 'utf8', timeout: 120_000 });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** Width and height from a PNG's header. */
export function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}
