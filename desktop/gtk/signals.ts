// Screen lock and suspend from D-Bus: the screensavers on the session bus, logind on the system
// bus. A signal counts only from the name's current owner, which is watched here.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';
import { LOCK_SIGNALS, locks, type Bus } from '../core/lock.js';

export function watchLockSignals(onLock: () => void): void {
  const owners = new Map<string, string | null>();
  let session: string | null = null;
  const owner = (bus: Bus, name: string) => owners.get(`${bus} ${name}`) ?? null;

  const onBus = (bus: Bus, conn: Gio.DBusConnection) => {
    const names = new Set(LOCK_SIGNALS.filter((s) => s[0] === bus).map((s) => s[1]));
    for (const name of names) {
      Gio.bus_watch_name_on_connection(conn, name, Gio.BusNameWatcherFlags.NONE,
        (_c, _n, own) => owners.set(`${bus} ${name}`, own),
        () => owners.set(`${bus} ${name}`, null));
    }
    for (const [b, name, , iface, member] of LOCK_SIGNALS) {
      if (b !== bus) continue;
      conn.signal_subscribe(name, iface, member, null, null, Gio.DBusSignalFlags.NONE,
        (_c, sender, path, i, m, params) => {
          const v = params.n_children() > 0 ? params.get_child_value(0) : null;
          const flag = v && v.get_type_string() === 'b' ? v.get_boolean() : null;
          if (locks({ bus, sender: sender ?? '', path, iface: i, member: m, flag }, owner, session)) onLock();
        });
    }
  };

  Gio.bus_get(Gio.BusType.SESSION, null, (_o, res) => {
    try { onBus('session', Gio.bus_get_finish(res)); } catch (_e) { /* no session bus: no screen-lock signal */ }
  });
  Gio.bus_get(Gio.BusType.SYSTEM, null, (_o, res) => {
    let conn: Gio.DBusConnection;
    try { conn = Gio.bus_get_finish(res); } catch (_e) { return; /* no system bus: no suspend signal */ }
    onBus('system', conn);
    conn.call('org.freedesktop.login1', '/org/freedesktop/login1', 'org.freedesktop.login1.Manager',
      'GetSessionByPID', new GLib.Variant('(u)', [new Gio.Credentials().get_unix_pid()]), new GLib.VariantType('(o)'),
      Gio.DBusCallFlags.NONE, 5000, null, (_c, r) => {
        try {
          const out = conn.call_finish(r);
          session = out.get_child_value(0).get_string()[0];
        } catch (_e) { /* not in a logind session: no session lock */ }
      });
  });
}
