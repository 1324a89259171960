// Installs the Debian tools the tests use as independent oracles, where they are missing.
// Only as root and only from Debian's packages; a missing tool afterwards is an error.
// Usage: node scripts/ensure-tools.mjs GROUP…
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// group → [command that must exist, Debian package that brings it]
const TOOLS = {
  qr: [['zbarimg', 'zbar-tools']],
  pdf: [['pdftotext', 'poppler-utils']],
};

const onPath = (cmd) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, cmd)));

const wanted = process.argv.slice(2).flatMap((g) => {
  if (!TOOLS[g]) throw new Error(`unknown tool group: ${g}`);
  return TOOLS[g];
});
const missing = wanted.filter(([cmd]) => !onPath(cmd));
if (missing.length) {
  const pkgs = [...new Set(missing.map(([, pkg]) => pkg))].join(' ');
  if (process.getuid?.() === 0) {
    console.log(`Installing Debian packages for the tests: ${pkgs}`);
    try {
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, { stdio: 'inherit' });
    } catch {
      console.error(`Installing ${pkgs} failed.`);
    }
  }
  const still = wanted.filter(([cmd]) => !onPath(cmd));
  if (still.length) {
    console.error(`Missing: ${still.map(([c, p]) => `${c} (sudo apt-get install ${p})`).join(', ')}`);
    process.exit(1);
  }
}
