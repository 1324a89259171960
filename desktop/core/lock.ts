// Which D-Bus signals lock the app: a screen lock or a suspend, each only from the service that
// really owns its name, and the session lock only for our own session.

export type Bus = 'session' | 'system';

export interface LockSignal {
  bus: Bus;
  /** The unique name of the sender, as the bus delivered it. */
  sender: string;
  path: string;
  iface: string;
  member: string;
  /** The signal's first argument when it is a boolean, else null. */
  flag: boolean | null;
}

// bus, well-known name of the service, path, interface, member, needs flag true
export const LOCK_SIGNALS: ReadonlyArray<readonly [Bus, string, string | null, string, string, boolean]> = [
  ['session', 'org.freedesktop.ScreenSaver', '/org/freedesktop/ScreenSaver', 'org.freedesktop.ScreenSaver', 'ActiveChanged', true],
  ['session', 'org.freedesktop.ScreenSaver', '/ScreenSaver', 'org.freedesktop.ScreenSaver', 'ActiveChanged', true],
  ['session', 'org.gnome.ScreenSaver', '/org/gnome/ScreenSaver', 'org.gnome.ScreenSaver', 'ActiveChanged', true],
  ['system', 'org.freedesktop.login1', '/org/freedesktop/login1', 'org.freedesktop.login1.Manager', 'PrepareForSleep', true],
  // path null: our own session's object, found at start
  ['system', 'org.freedesktop.login1', null, 'org.freedesktop.login1.Session', 'Lock', false],
];

/**
 * Whether a signal locks. `owner` gives the current unique owner of a well-known name on a bus
 * (null when nobody owns it); `session` is our session's object path, or null when unknown.
 */
export function locks(s: LockSignal, owner: (bus: Bus, name: string) => string | null, session: string | null): boolean {
  return LOCK_SIGNALS.some(([bus, name, path, iface, member, needsTrue]) => {
    if (s.bus !== bus || s.iface !== iface || s.member !== member) return false;
    if (s.path !== (path ?? session)) return false;
    const own = owner(bus, name);
    if (!own || s.sender !== own) return false;
    return !needsTrue || s.flag === true;
  });
}
