// The vault file in the app's private data: read whole, replaced atomically (a temporary file,
// synced, renamed over the old one, also on the very first write), mode 0600, in a folder 0700. Beside it, during
// and after a switch from the older format, the safety copy of the older text (same mode): kept
// here, never in WebKit's storage, whose database would hold its bytes after removal.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';

const STORE_NAME = 'vault.qtrx';
const COPY_NAME = 'vault-pre3';
// far above the largest vault the page reads; a bigger file is damage, not a vault
const MAX_BYTES = 64 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8');

function gerr(e: unknown): Error {
  if (e instanceof GLib.Error) {
    if (e.matches(Gio.io_error_quark(), Gio.IOErrorEnum.PERMISSION_DENIED)) return new Error('EACCES');
    if (e.matches(Gio.io_error_quark(), Gio.IOErrorEnum.NO_SPACE)) return new Error('ENOSPC');
    return new Error(e.message);
  }
  return e instanceof Error ? e : new Error(String(e));
}

/** Makes the folder (and its parents) where missing, and closes it to everyone but the user. */
export function privateFolder(path: string): void {
  if (GLib.mkdir_with_parents(path, 0o700) !== 0) throw new Error('mkdir');
  Gio.File.new_for_path(path).set_attribute_uint32('unix::mode', 0o700, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
}

interface FileStore {
  read(): string;
  write(bytes: Uint8Array): void;
  del(): void;
  keepCopy(bytes: Uint8Array): void;
  dropCopy(): void;
}

/** Writes `bytes` as `path` atomically and durably, mode 0600, making the folder 0700 first. */
function replaceFile(dir: string, path: string, bytes: Uint8Array): void {
  try {
    privateFolder(dir);
    GLib.file_set_contents_full(path, bytes,
      GLib.FileSetContentsFlags.CONSISTENT | GLib.FileSetContentsFlags.DURABLE, 0o600);
  } catch (e) {
    throw gerr(e);
  }
}

/** Deletes `file`; false when there was none. */
function unlink(file: Gio.File): boolean {
  try {
    file.delete(null);
    return true;
  } catch (e) {
    if (e instanceof GLib.Error && e.matches(Gio.io_error_quark(), Gio.IOErrorEnum.NOT_FOUND)) return false;
    throw gerr(e);
  }
}

// GLib offers no fsync of a folder; the system's sync program does it for the folder it is given
function syncFolder(dir: string): void {
  try {
    GLib.spawn_sync(null, ['sync', '--', dir], null,
      GLib.SpawnFlags.SEARCH_PATH | GLib.SpawnFlags.STDOUT_TO_DEV_NULL | GLib.SpawnFlags.STDERR_TO_DEV_NULL, null);
  } catch (_e) {
    // the name is gone already; only its durability across a crash is left to the system
  }
}

export function fileStore(dir: string): FileStore {
  const path = GLib.build_filenamev([dir, STORE_NAME]);
  const file = Gio.File.new_for_path(path);
  const copyPath = GLib.build_filenamev([dir, COPY_NAME]);
  const copy = Gio.File.new_for_path(copyPath);
  return {
    read() {
      let info;
      try {
        info = file.query_info('standard::type,standard::size', Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
      } catch (e) {
        if (e instanceof GLib.Error && e.matches(Gio.io_error_quark(), Gio.IOErrorEnum.NOT_FOUND)) return '';
        throw gerr(e);
      }
      if (info.get_file_type() !== Gio.FileType.REGULAR) throw new Error('notafile');
      if (info.get_size() > MAX_BYTES) throw new Error('toolarge');
      // every write is a whole vault: an empty file is damage, never "no vault" (that would offer setup)
      if (info.get_size() === 0) throw new Error('empty');
      try {
        const [, data] = file.load_contents(null);
        return utf8.decode(data);
      } catch (e) {
        throw gerr(e);
      }
    },
    write(bytes) {
      replaceFile(dir, path, bytes);
    },
    del() {
      unlink(file);
    },
    keepCopy(bytes) {
      replaceFile(dir, copyPath, bytes);
    },
    dropCopy() {
      // unlinked, then the folder synced, so the name does not come back after a crash
      if (unlink(copy)) syncFolder(dir);
    },
  };
}
