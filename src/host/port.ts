// What the three hosts (plain browser, Android shell, desktop shell) do differently, behind one
// port chosen once. Features call the port and ask it questions named for what they need; none
// asks which host it runs in. Notices, session pins and texts stay with the features.
import type { HostPort } from './port-api';
import { desk } from './bridge';
import { host } from './host';
import { androidPort } from './port-android';
import { desktopPort } from './port-desktop';
import { plainPort } from './port-plain';

export type { HostPort, OutText, Sent } from './port-api';

let chosen: HostPort | null = null;

function choose(): HostPort {
  const h = host();
  const d = desk();
  if (h === 'desktop' && d) return desktopPort(d);
  return h === 'android' ? androidPort : plainPort;
}

/** The port of the host the page runs in, chosen on first use and kept. */
export function port(): HostPort {
  chosen ??= choose();
  return chosen;
}
