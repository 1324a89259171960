// Stands in for the screensavers on the session bus and for logind on the (private) system bus:
// owns their names, answers logind's GetSessionByPID, and emits a signal for each line read
// from stdin: ss, gnome, sleep, lock (our session), lock-other (another session).
// Run: gjs -m fake-services.js
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const OUR_SESSION = '/org/freedesktop/login1/session/_3test';
const OTHER_SESSION = '/org/freedesktop/login1/session/_4other';
const session = Gio.bus_get_sync(Gio.BusType.SESSION, null);
const system = Gio.bus_get_sync(Gio.BusType.SYSTEM, null);

const own = (conn, name) => conn.call_sync('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus',
  'RequestName', new GLib.Variant('(su)', [name, 4]), null, Gio.DBusCallFlags.NONE, -1, null);

const manager = Gio.DBusExportedObject.wrapJSObject(`<node><interface name="org.freedesktop.login1.Manager">
  <method name="GetSessionByPID"><arg type="u" direction="in"/><arg type="o" direction="out"/></method>
  </interface></node>`, { GetSessionByPID: () => OUR_SESSION });
manager.export(system, '/org/freedesktop/login1');
own(session, 'org.freedesktop.ScreenSaver');
own(session, 'org.gnome.ScreenSaver');
own(system, 'org.freedesktop.login1');

const on = new GLib.Variant('(b)', [true]);
const SIGNALS = {
  ss: [session, '/org/freedesktop/ScreenSaver', 'org.freedesktop.ScreenSaver', 'ActiveChanged', on],
  gnome: [session, '/org/gnome/ScreenSaver', 'org.gnome.ScreenSaver', 'ActiveChanged', on],
  sleep: [system, '/org/freedesktop/login1', 'org.freedesktop.login1.Manager', 'PrepareForSleep', on],
  lock: [system, OUR_SESSION, 'org.freedesktop.login1.Session', 'Lock', null],
  'lock-other': [system, OTHER_SESSION, 'org.freedesktop.login1.Session', 'Lock', null],
};

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
// eslint-disable-next-line no-undef -- gjs's own print writes a plain line to stdout
const out = (s) => print(s);
const next = () => input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s, res) => {
  const [line] = input.read_line_finish_utf8(res);
  if (line === null) return loop.quit();
  const sig = SIGNALS[line.trim()];
  if (sig) {
    const [conn, path, iface, member, args] = sig;
    conn.emit_signal(null, path, iface, member, args);
    conn.flush_sync(null);
  }
  out(sig ? 'ok' : 'unknown');
  next();
});
const loop = new GLib.MainLoop(null, false);
out('ready');
next();
loop.run();
