// Installing Debian packages for the tests, for the scripts that make sure their tools are there.
import { execSync } from 'node:child_process';

/** apt-get install without questions (needs root); false when it failed: no apt-get, no package
 *  lists, no network. */
export function aptInstall(pkgs) {
  try {
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs.join(' ')}`, { stdio: 'inherit' });
    return true;
  } catch {
    return false;
  }
}
