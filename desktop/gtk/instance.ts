// One shell per data folder. With a session bus, GTK's application id already sends a second
// start to the first; without one, a listening socket in the data folder is the lock: a second
// shell finds it taken, knocks (the first raises its window) and ends. A socket left behind by a
// shell that died refuses the knock and is replaced. The kernel drops the listener with the
// process, so no crash leaves the folder locked.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';

const LOCK_NAME = 'instance.lock';
// a socket path must fit the kernel's 108 bytes
const MAX_PATH = 100;

export interface FolderLock {
  release(): void;
}

const enc = new TextEncoder();

function address(path: string, abstract: boolean): Gio.UnixSocketAddress {
  if (!abstract && enc.encode(path).length <= MAX_PATH) return Gio.UnixSocketAddress.new(path);
  // too long for a socket file, or a file system without them: a name for the folder in the
  // abstract namespace instead
  const id = GLib.compute_checksum_for_string(GLib.ChecksumType.SHA256, path, -1) ?? '';
  return Gio.UnixSocketAddress.new_with_type([...enc.encode(`kernhort-tresor-${id}`)], Gio.UnixSocketAddressType.ABSTRACT);
}

const inUse = (e: unknown) => e instanceof GLib.Error && e.matches(Gio.io_error_quark(), Gio.IOErrorEnum.ADDRESS_IN_USE);

/** Whether a shell listens at the address; it has then been told of this start. */
function knock(addr: Gio.SocketAddress): boolean {
  try {
    new Gio.SocketClient().connect(addr, null).close(null);
    return true;
  } catch (_e) {
    return false;
  }
}

/** Takes the folder for this process, or gives null when a running shell holds it. */
export function lockFolder(dir: string, onKnock: () => void): FolderLock | null {
  const path = GLib.build_filenamev([dir, LOCK_NAME]);
  const file = Gio.File.new_for_path(path);
  // every shell must find the same lock: the socket file, or the name when there can be no file
  GLib.mkdir_with_parents(dir, 0o700);
  let abstract = false;
  for (let tries = 0; tries < 3; tries++) {
    const addr = address(path, abstract);
    const service = new Gio.SocketService();
    try {
      service.add_address(addr, Gio.SocketType.STREAM, Gio.SocketProtocol.DEFAULT, null);
    } catch (e) {
      if (!inUse(e)) {
        if (abstract) throw e;
        abstract = true;
        continue;
      }
      if (knock(addr)) return null;
      try { file.delete(null); } catch (_e) { /* the abstract name has no file */ }
      continue;
    }
    service.connect('incoming', (_s: Gio.SocketService, conn: Gio.SocketConnection) => {
      conn.close(null);
      onKnock();
      return true;
    });
    service.start();
    return {
      release() {
        service.stop();
        service.close();
        if (!abstract) try { file.delete(null); } catch (_e) { /* already gone */ }
      },
    };
  }
  throw new Error('lock');
}
