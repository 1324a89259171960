// Finds Debian's Chromium (PATH or CHROMIUM_PATH); installs it with apt-get when running as root.
// Never downloads a browser build of its own.
import { aptInstall } from './apt.mjs';
import { findChromium } from './chromium.mjs';

const HOW = 'Install it with: sudo apt-get install chromium  (or set CHROMIUM_PATH to a Chromium binary)';

if (!findChromium()) {
  const set = process.env.CHROMIUM_PATH;
  // a path given by hand that leads nowhere is the person's to mend, not a reason to install
  if (!set && process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium"…');
    // the message below says what to do
    if (!aptInstall(['chromium'])) console.error('Installing the "chromium" package failed.');
  }
  if (!findChromium()) {
    console.error(set ? `CHROMIUM_PATH points to nothing: ${set}. ${HOW}` : `No Chromium found. ${HOW}`);
    process.exit(1);
  }
}
