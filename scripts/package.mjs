// Builds the Debian package of the desktop program: the page and the shell, built afresh into a
// staging tree, with launcher, menu entry, AppStream data, icons, man page and the files Debian
// asks for. The same commit gives the same bytes: every time stamp is the commit's
// (SOURCE_DATE_EPOCH), modes and owners are fixed, gzip leaves out name and time.
// Usage: node scripts/package.mjs [--out DIR]   (writes DIR/kernhort-tresor_VERSION_all.deb)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DATA = join(ROOT, 'desktop/data');
const DEB = join(ROOT, 'desktop/debian');
export const APP_ID = 'de.tolva.KernhortTresor';
export const PKG = 'kernhort-tresor';
// the sizes menus, docks and software centres ask for
export const ICON_SIZES = [16, 22, 24, 32, 48, 64, 128, 256];

const VERSION = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

/** The metainfo's releases, newest first: version, date and the English lines of its notes. */
export function releases(xml) {
  return [...xml.matchAll(/<release version="([^"]+)" date="(\d{4}-\d\d-\d\d)">([\s\S]*?)<\/release>/g)].map(([, version, date, body]) => ({
    version, date,
    notes: [...body.matchAll(/<p xml:lang="en">([\s\S]*?)<\/p>/g)].map((m) => m[1].replace(/\s+/g, ' ').trim()),
  }));
}

/** A Debian changelog (native package) made from the releases. */
function changelog(list, maintainer) {
  return list.map((r) => {
    const day = new Date(`${r.date}T00:00:00Z`).toUTCString().replace('GMT', '+0000');
    const notes = r.notes.map((n) => `  * ${n}`).join('\n');
    return `${PKG} (${r.version}) unstable; urgency=medium\n\n${notes}\n\n -- ${maintainer}  ${day}\n`;
  }).join('\n');
}

function sourceDateEpoch() {
  if (process.env.SOURCE_DATE_EPOCH) return Number(process.env.SOURCE_DATE_EPOCH);
  return Number(execFileSync('git', ['log', '-1', '--format=%ct'], { cwd: ROOT }).toString().trim());
}

function put(to, data, mode = 0o644) {
  mkdirSync(dirname(to), { recursive: true });
  writeFileSync(to, data);
  chmodSync(to, mode);
}

function gzipped(bytes) {
  return execFileSync('gzip', ['-9n'], { input: bytes, maxBuffer: 1 << 26 });
}

/** Every file and folder below `dir`, sorted, folders before what they hold. */
function walk(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const p = join(dir, e.name);
    out.push(p);
    if (e.isDirectory()) out.push(...walk(p));
  }
  return out;
}

/** Renders the SVG icon to PNG with GdkPixbuf's SVG loader (librsvg), one file per size. */
function renderIcons(svg, share) {
  const code = `imports.gi.versions.GdkPixbuf = '2.0';
    const { GdkPixbuf } = imports.gi;
    const [svg, share, ...sizes] = ARGV;
    for (const s of sizes) {
      const dir = share + '/icons/hicolor/' + s + 'x' + s + '/apps';
      imports.gi.GLib.mkdir_with_parents(dir, 0o755);
      GdkPixbuf.Pixbuf.new_from_file_at_size(svg, +s, +s).savev(dir + '/${APP_ID}.png', 'png', [], []);
    }`;
  execFileSync('gjs', ['-c', code, svg, share, ...ICON_SIZES.map(String)], { stdio: 'inherit' });
}

/** Writes the package's files below `stage`: page and shell built afresh, and the rest. */
function stageFiles(stage, { meta, list, epoch, maintainer }) {
  const usr = join(stage, 'usr');
  const share = join(usr, 'share');
  const app = join(share, PKG);
  const env = { ...process.env, SOURCE_DATE_EPOCH: String(epoch) };
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env: { ...env, KT_OUT: join(app, 'page') } });
  execFileSync('node', [join(ROOT, 'scripts/desktop-build.mjs'), join(app, 'shell')], { cwd: ROOT, stdio: 'inherit', env });

  put(join(usr, 'bin', PKG), readFileSync(join(DATA, PKG)), 0o755);
  put(join(share, 'applications', `${APP_ID}.desktop`), readFileSync(join(DATA, `${APP_ID}.desktop`)));
  put(join(share, 'metainfo', `${APP_ID}.metainfo.xml`), meta);
  const svg = join(DATA, `${APP_ID}.svg`);
  put(join(share, 'icons/hicolor/scalable/apps', `${APP_ID}.svg`), readFileSync(svg));
  renderIcons(svg, share);
  const day = new Date(epoch * 1000).toISOString().slice(0, 10);
  for (const [lang, dir] of [['', 'man'], ['.de', 'man/de']]) {
    const man = readFileSync(join(DEB, `${PKG}${lang}.1`), 'utf8').replaceAll('@VERSION@', VERSION).replaceAll('@DATE@', day);
    put(join(share, dir, 'man1', `${PKG}.1.gz`), gzipped(man));
  }
  put(join(share, 'doc', PKG, 'copyright'), readFileSync(join(DEB, 'copyright')));
  put(join(share, 'doc', PKG, 'changelog.gz'), gzipped(changelog(list, maintainer)));
  const overrides = join(DEB, 'lintian-overrides');
  if (existsSync(overrides)) put(join(share, 'lintian/overrides', PKG), readFileSync(overrides));
}

/** Fixed modes whatever the umask and the build tools left, the control file with Installed-Size
 *  as dpkg-gencontrol counts it (KiB per file, rounded up, and one per folder), md5sums, and the
 *  commit's time on everything. */
function seal(stage, controlIn, epoch) {
  let kib = 0;
  const sums = [];
  for (const p of walk(stage)) {
    const st = statSync(p);
    if (st.isDirectory()) {
      chmodSync(p, 0o755);
      kib += 1;
    } else {
      if (!p.endsWith(`/bin/${PKG}`)) chmodSync(p, 0o644);
      kib += Math.ceil(st.size / 1024);
      sums.push(`${createHash('md5').update(readFileSync(p)).digest('hex')}  ${relative(stage, p)}`);
    }
  }
  put(join(stage, 'DEBIAN/control'), controlIn.replace('@VERSION@', VERSION).replace('@INSTALLED_SIZE@', String(kib)));
  put(join(stage, 'DEBIAN/md5sums'), `${sums.join('\n')}\n`);
  chmodSync(join(stage, 'DEBIAN'), 0o755);
  chmodSync(stage, 0o755);
  for (const p of [...walk(stage), stage]) utimesSync(p, epoch, epoch);
}

export function buildPackage(outDir = ROOT) {
  const meta = readFileSync(join(DATA, `${APP_ID}.metainfo.xml`), 'utf8');
  const list = releases(meta);
  if (list[0]?.version !== VERSION) throw new Error(`the metainfo's newest release is ${list[0]?.version}, package.json says ${VERSION}`);
  const epoch = sourceDateEpoch();
  const controlIn = readFileSync(join(DEB, 'control'), 'utf8');
  const maintainer = /^Maintainer: (.*)$/m.exec(controlIn)?.[1] ?? '';

  const stage = mkdtempSync(join(tmpdir(), 'kt-deb-'));
  try {
    stageFiles(stage, { meta, list, epoch, maintainer });
    seal(stage, controlIn, epoch);
    mkdirSync(outDir, { recursive: true });
    const deb = join(resolve(outDir), `${PKG}_${VERSION}_all.deb`);
    // one compressor thread: the xz stream then does not depend on the machine's core count
    execFileSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--threads-max=1', '--build', stage, deb],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, SOURCE_DATE_EPOCH: String(epoch) } });
    return deb;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  console.log(buildPackage(i > 0 ? process.argv[i + 1] : ROOT));
}
