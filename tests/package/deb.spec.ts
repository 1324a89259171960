// The package as Debian's tools and a packager see it: checkers, contents, control, icons, the
// compressed documents, and the same bytes from a second build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { APP_ID, buildPackage, check, control, debPath, field, ICON_SIZES, PKG, pngSize, releases, ROOT, unpack } from './deb';

/**
 * The single source for the expected version: the control field, the newest metainfo release, the
 * changelog and the man pages are all compared with it.
 */
const VERSION = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version as string;
const ENTRY = `usr/share/applications/${APP_ID}.desktop`;
const META = `usr/share/metainfo/${APP_ID}.metainfo.xml`;

/**
 * Filled by beforeAll, so paths below it must be built inside the tests; at file level x is still
 * the empty string.
 */
let x = '';
test.beforeAll(() => { x = unpack(debPath()); });
test.afterAll(() => rmSync(x, { recursive: true, force: true }));

test('lintian, desktop-file-validate and appstreamcli find nothing to complain about', () => {
  // every override is needed, and says why in desktop/debian/lintian-overrides
  const lint = check('lintian', ['--fail-on', 'error,warning', '--display-info', debPath()]);
  // The first alternative matches error and warning lines by their prefix, the second an override
  // that is unused or mismatched, whatever its severity. Those can come at info level, which is
  // why --display-info is passed.
  expect(lint.out.split('\n').filter((l) => /^[EW]: |(unused|mismatched)-override/.test(l))).toEqual([]);
  expect(lint.status, lint.out).toBe(0);
  const entry = check('desktop-file-validate', [join(x, ENTRY)]);
  // The validator can print warnings and still exit with 0, so its output has to be empty as well.
  expect(entry.out).toBe('');
  expect(entry.status).toBe(0);
  const meta = check('appstreamcli', ['validate', '--no-net', join(x, META)]);
  expect(meta.status, meta.out).toBe(0);
});

test('the files, owned by root, where Debian and the desktop look for them; the control fields', () => {
  // Each line splits into mode, owner/group, size, date, time and path, so the owner is at index 1
  // and the path at index 5.
  const listing = execFileSync('dpkg-deb', ['-c', debPath()]).toString().trim().split('\n').map((l) => l.split(/\s+/));
  expect(listing.filter(([, owner]) => owner !== 'root/root')).toEqual([]);
  // Paths are listed as ./usr/bin/…; without the leading ./ they compare directly with the names
  // below. The root folder itself becomes an empty string.
  const modes = new Map(listing.map((l) => [l[5]?.replace(/^\.\//, ''), l[0]]));
  expect(modes.get(`usr/bin/${PKG}`)).toBe('-rwxr-xr-x');
  // Folders end with a slash and the root is now empty; both are dropped, so the mode check below
  // applies to files alone.
  const files = [...modes.keys()].filter((p) => p && !p.endsWith('/'));
  expect(files.filter((p) => p !== `usr/bin/${PKG}` && modes.get(p) !== '-rw-r--r--')).toEqual([]);
  // A name ending in a slash allows everything below that folder; any other name allows exactly
  // that one file.
  const places = [`usr/bin/${PKG}`, `usr/share/${PKG}/`, ENTRY, META, 'usr/share/icons/hicolor/', `usr/share/man/man1/${PKG}.1.gz`,
    `usr/share/man/de/man1/${PKG}.1.gz`, `usr/share/doc/${PKG}/copyright`, `usr/share/doc/${PKG}/changelog.gz`,
    `usr/share/lintian/overrides/${PKG}`];
  // This direction finds strays, files outside the allowed places. The loop after it finds gaps:
  // each exact place must exist, and three files stand for the program folder.
  expect(files.filter((p) => !places.some((w) => p === w || (w.endsWith('/') && p.startsWith(w))))).toEqual([]);
  for (const p of [`usr/share/${PKG}/page/index.html`, `usr/share/${PKG}/shell/main.js`, `usr/share/${PKG}/shell/inject/page.js`, ...places.filter((w) => !w.endsWith('/'))]) {
    expect(files, p).toContain(p);
  }

  const c = control(debPath());
  expect(field(c, 'Version')).toBe(VERSION);
  expect(field(c, 'Architecture')).toBe('all');
  // WebKit2 4.1 from 2.40 on, for evaluate_javascript
  expect(field(c, 'Depends')).toContain('gir1.2-webkit2-4.1 (>= 2.40)');
  // field() gives undefined for an absent field, so neither may be present, not even empty.
  expect([field(c, 'Recommends'), field(c, 'Suggests')]).toEqual([undefined, undefined]);
});

test('Depends names exactly the packages whose typelibs the installed shell imports, and gjs', () => {
  const shell = join(x, `usr/share/${PKG}/shell`);
  const code = execFileSync('find', [shell, '-name', '*.js']).toString().trim().split('\n').map((f) => readFileSync(f, 'utf8')).join('\n');
  const typelibs = [...new Set([...code.matchAll(/from 'gi:\/\/(\w+)(?:\?version=([\d.]+))?'/g)].map(([, ns, version]) => {
    // sh is needed to expand the wildcards, the architecture folder and, for an import without a
    // version, the version too. If several versions match, the length check fails, as the owning
    // package would be ambiguous.
    const found = check('sh', ['-c', `ls /usr/lib/*/girepository-1.0/${ns}-${version ?? '*'}.typelib`]).out.trim().split('\n');
    expect(found, ns).toHaveLength(1);
    return found[0]!;
  }))];
  // gjs's own modules ('system') come with gjs
  const wanted = new Set(['gjs', ...execFileSync('dpkg-query', ['-S', ...typelibs]).toString().trim().split('\n').map((l) => l.split(':')[0]!)]);
  // Only the name before the first space counts: 'gir1.2-webkit2-4.1 (>= 2.40)' becomes
  // 'gir1.2-webkit2-4.1'.
  const depends = (field(control(debPath()), 'Depends') ?? '').split(',').map((d) => d.trim().split(' ')[0]);
  // Order is free, but a dependency too many, too few or named twice makes the lists differ.
  expect(depends.sort()).toEqual([...wanted].sort());
});

test('menu entry and metainfo: both languages, the app id, the window class, the release of this version', () => {
  const entry = readFileSync(join(x, ENTRY), 'utf8');
  for (const k of ['Name', 'Name[en]', 'Comment', 'Comment[en]']) expect(field(entry, k), k).toBeTruthy();
  // The two comments must differ, so an untranslated copy under the English key does not pass.
  expect(field(entry, 'Comment')).not.toBe(field(entry, 'Comment[en]'));
  expect([field(entry, 'Exec'), field(entry, 'Icon'), field(entry, 'StartupWMClass')]).toEqual([PKG, APP_ID, APP_ID]);
  // Split at the semicolons, the category has to match as a whole word and not as part of a longer
  // one.
  expect(field(entry, 'Categories')?.split(';')).toContain('Finance');

  const meta = readFileSync(join(x, META), 'utf8');
  expect(meta).toContain(`<id>${APP_ID}</id>`);
  expect(meta).toContain(`<launchable type="desktop-id">${APP_ID}.desktop</launchable>`);
  for (const tag of ['summary', 'caption']) {
    expect(meta).toMatch(new RegExp(`<${tag}>[^<]+</${tag}>`));
    expect(meta).toMatch(new RegExp(`<${tag} xml:lang="en">[^<]+</${tag}>`));
  }
  // The untagged paragraph comes first and the English one directly after it, with nothing but
  // white space between.
  expect(meta).toMatch(/<description>\s*<p>[^<]+<\/p>\s*<p xml:lang="en">/);
  expect(meta).toMatch(/<content_rating type="oars-1\.1"/);
  expect(meta).toMatch(/<screenshot type="default">[\s\S]*<image>https:\/\/[^<]+\.png<\/image>/);
  // The first release listed must be this version, so raising the version without a new metainfo
  // entry fails here.
  expect(releases(meta)[0]?.version).toBe(VERSION);
});

test('icons: the SVG and every PNG size drawn at its size; man pages and changelog gzipped without name or time', () => {
  const icons = join(x, 'usr/share/icons/hicolor');
  expect(readFileSync(join(icons, 'scalable/apps', `${APP_ID}.svg`))).toEqual(readFileSync(join(ROOT, 'desktop/data', `${APP_ID}.svg`)));
  // The size comes from the PNG header, so an image filed under the wrong size folder is found.
  for (const s of ICON_SIZES) expect(pngSize(join(icons, `${s}x${s}/apps/${APP_ID}.png`)), `${s}`).toEqual([s, s]);
  // The loop above passes for whatever sizes the list holds, even none; this keeps the list from
  // losing these five.
  expect(ICON_SIZES).toEqual(expect.arrayContaining([16, 22, 24, 32, 48]));

  for (const f of [`usr/share/man/man1/${PKG}.1.gz`, `usr/share/man/de/man1/${PKG}.1.gz`, `usr/share/doc/${PKG}/changelog.gz`]) {
    // In a gzip header byte 3 holds the flags and bytes 4 to 7 the time, little-endian. A stored
    // time could differ from build to build and break the byte comparison in the next test.
    const gz = readFileSync(join(x, f));
    // FLG without FNAME, MTIME zero
    expect([gz[3]! & 0x08, gz.readUInt32LE(4)], f).toEqual([0, 0]);
  }
  const log = gunzipSync(readFileSync(join(x, `usr/share/doc/${PKG}/changelog.gz`))).toString();
  expect(log.split('\n')[0]).toBe(`${PKG} (${VERSION}) unstable; urgency=medium`);
  // The German page lies in a language folder above man1, so both paths come from one pattern.
  for (const dir of ['man', 'man/de']) {
    const man = gunzipSync(readFileSync(join(x, `usr/share/${dir}/man1/${PKG}.1.gz`))).toString();
    expect(man).toContain(`"Kernhort-Tresor ${VERSION}"`);
    expect(man).toContain('vault.qtrx');
  }
});

test('a second build of the same commit gives the same bytes', () => {
  const out = mkdtempSync(join(tmpdir(), 'kt-deb-again-'));
  try {
    // The second build goes to its own folder, leaving the package that debPath() names as it was.
    // Comparing to a boolean keeps a failure from printing two whole packages.
    expect(readFileSync(buildPackage(out)).equals(readFileSync(debPath()))).toBe(true);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the Flatpak installs the same launcher, menu entry, metainfo and icon', () => {
  const yml = readFileSync(join(ROOT, 'desktop/flatpak', `${APP_ID}.yml`), 'utf8');
  for (const f of [PKG, `${APP_ID}.desktop`, `${APP_ID}.metainfo.xml`, `${APP_ID}.svg`]) {
    // The path is relative to the manifest's folder, so ../data from desktop/flatpak is the
    // desktop/data folder read on the next line.
    expect(yml, f).toContain(`path: ../data/${f}`);
    expect(readFileSync(join(ROOT, 'desktop/data', f)).length).toBeGreaterThan(0);
  }
  expect(yml).toContain(`/app/share/metainfo/${APP_ID}.metainfo.xml`);
});
