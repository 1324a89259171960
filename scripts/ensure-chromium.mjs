// Finds Debian's Chromium (PATH or CHROMIUM_PATH); installs it with apt-get when running as root.
// Never downloads a browser build of its own.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium"…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error('No Chromium found. Install it with: sudo apt-get install chromium  (or set CHROMIUM_PATH)');
    process.exit(1);
  }
}
