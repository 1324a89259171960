// Installs the Debian tools the tests use as independent oracles, and what the desktop shell
// needs to be built and run, where they are missing.
// Only as root and only from Debian's packages; a missing tool afterwards is an error.
// Usage: node scripts/ensure-tools.mjs GROUP…
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { aptInstall } from './apt.mjs';

// group → [command that must exist, or a file as /path, Debian package that brings it]
// Files ending in .typelib are looked for in every architecture's girepository folder, other
// relative paths in every architecture's library folder.
const TOOLS = {
  qr: [['zbarimg', 'zbar-tools']],
  pdf: [['pdftotext', 'poppler-utils']],
  // building the desktop shell: its typings are made from these GIR files
  'desktop-build': [
    ['gjs', 'gjs'],
    ['/usr/share/gir-1.0/WebKit2-4.1.gir', 'libwebkit2gtk-4.1-dev'],
    ['/usr/share/gir-1.0/Gtk-3.0.gir', 'libgtk-3-dev'],
    ['/usr/share/gir-1.0/GLib-2.0.gir', 'libgirepository1.0-dev'],
  ],
  // running the shell's tests: a private X server, window manager and bus, the WebDriver of
  // WebKitGTK, and the tools that act as a person and as another program
  desktop: [
    ['gjs', 'gjs'],
    ['WebKit2-4.1.typelib', 'gir1.2-webkit2-4.1'],
    ['Gtk-3.0.typelib', 'gir1.2-gtk-3.0'],
    ['WebKitWebDriver', 'webkit2gtk-driver'],
    ['Xvfb', 'xvfb'],
    ['openbox', 'openbox'],
    ['dbus-daemon', 'dbus-daemon'],
    ['dbus-send', 'dbus-bin'],
    ['xdotool', 'xdotool'],
    ['xprop', 'x11-utils'],
    ['xclip', 'xclip'],
    ['prlimit', 'util-linux'],
    ['bwrap', 'bubblewrap'],
    ['xdg-dbus-proxy', 'xdg-dbus-proxy'],
    ['pdftotext', 'poppler-utils'],
  ],
  // building the Debian package: the icon's PNG sizes come from GdkPixbuf's SVG loader
  package: [
    ['dpkg-deb', 'dpkg'],
    ['gzip', 'gzip'],
    ['gjs', 'gjs'],
    ['GdkPixbuf-2.0.typelib', 'gir1.2-gdkpixbuf-2.0'],
    ['gdk-pixbuf-2.0/2.10.0/loaders/libpixbufloader-svg.so', 'librsvg2-common'],
  ],
  // checking it: Debian's own checkers of packages, menu entries and AppStream data
  'package-check': [
    ['lintian', 'lintian'],
    ['desktop-file-validate', 'desktop-file-utils'],
    ['appstreamcli', 'appstream'],
  ],
};

const libDirs = () => ['/usr/lib', '/usr/lib64', ...(existsSync('/usr/lib') ? readdirSync('/usr/lib').map((d) => `/usr/lib/${d}`) : [])];

const onPath = (cmd) => {
  if (cmd.startsWith('/')) return existsSync(cmd);
  if (cmd.endsWith('.typelib')) return libDirs().some((d) => existsSync(join(d, 'girepository-1.0', cmd)));
  if (cmd.includes('/')) return libDirs().some((d) => existsSync(join(d, cmd)));
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, cmd)));
};

const wanted = process.argv.slice(2).flatMap((g) => {
  if (!TOOLS[g]) throw new Error(`unknown tool group: ${g}`);
  return TOOLS[g];
});
const missing = wanted.filter(([cmd]) => !onPath(cmd));
if (missing.length) {
  const pkgs = [...new Set(missing.map(([, pkg]) => pkg))];
  if (process.getuid?.() === 0) {
    console.log(`Installing Debian packages for the tests: ${pkgs.join(' ')}`);
    if (!aptInstall(pkgs)) console.error(`Installing ${pkgs.join(' ')} failed.`);
  }
  const still = wanted.filter(([cmd]) => !onPath(cmd));
  if (still.length) {
    console.error(`Missing: ${still.map(([c, p]) => `${c} (sudo apt-get install ${p})`).join(', ')}`);
    process.exit(1);
  }
}
