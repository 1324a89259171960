// What the shell and WebKit's processes create is the user's alone: the process runs with umask
// 077, and the app's folders are made, or mended, 0700 before WebKit starts (WebKit makes its
// own 0755 and its storage files 0644 otherwise). GJS cannot set the umask of its own process,
// so a shell started without it starts once more through /bin/sh with it set, and stands by
// until that run ends; the run watches its stdin, a pipe from the first, to end with it.
import GLib from 'gi://GLib';
import Gio from 'gi://Gio';

const RELAUNCHED = 'KT_UMASK_077';
const PRIVATE = 0o077;
const SIGNALS = [1, 2, 15];

/** The umask as Linux reports it, or null where it cannot be read. */
function currentUmask(): number | null {
  try {
    const [, data] = GLib.file_get_contents('/proc/self/status');
    const m = /^Umask:\s*([0-7]+)\s*$/m.exec(new TextDecoder().decode(data));
    return m?.[1] ? parseInt(m[1], 8) : null;
  } catch (_e) {
    return null;
  }
}

/**
 * Null when this process may go on (its umask is 077 or stricter, or it is the run started for
 * it); otherwise runs the shell module `main` once more with umask 077 and gives its exit code.
 */
export function relaunchPrivate(main: string, args: string[]): number | null {
  const mask = currentUmask();
  if (mask === null || (mask & PRIVATE) === PRIVATE || GLib.getenv(RELAUNCHED)) return null;
  const launcher = new Gio.SubprocessLauncher({ flags: Gio.SubprocessFlags.STDIN_PIPE });
  launcher.setenv(RELAUNCHED, '1', true);
  const gjs = GLib.file_read_link('/proc/self/exe');
  const run = launcher.spawnv(['/bin/sh', '-c', 'umask 077 && exec "$@"', 'sh', gjs, '-m', main, ...args]);
  const loop = new GLib.MainLoop(null, false);
  for (const sig of SIGNALS) {
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, sig, () => { run.send_signal(sig); return GLib.SOURCE_CONTINUE; });
  }
  run.wait_async(null, () => loop.quit());
  loop.run();
  return run.get_if_exited() ? run.get_exit_status() : 128 + (run.get_if_signaled() ? run.get_term_sig() : 0);
}

/** In the run started by `relaunchPrivate`: `quit` when the first process has gone. */
export function endWithLauncher(quit: () => void): void {
  if (!GLib.getenv(RELAUNCHED)) return;
  GLib.unix_fd_add_full(GLib.PRIORITY_DEFAULT, 0, GLib.IOCondition.HUP | GLib.IOCondition.ERR, () => {
    quit();
    return GLib.SOURCE_REMOVE;
  });
}

function mend(dir: Gio.File): void {
  dir.set_attribute_uint32('unix::mode', 0o700, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
  const list = dir.enumerate_children('standard::name,standard::type', Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
  try {
    for (let info = list.next_file(null); info; info = list.next_file(null)) {
      if (info.get_file_type() === Gio.FileType.DIRECTORY) mend(dir.get_child(info.get_name()));
    }
  } finally {
    list.close(null);
  }
}

/** Makes each folder (with its parents) and sets it and every folder inside it to 0700. */
export function privateFolders(dirs: string[]): void {
  for (const d of dirs) {
    if (GLib.mkdir_with_parents(d, 0o700) !== 0) throw new Error(`mkdir ${d}`);
    mend(Gio.File.new_for_path(d));
  }
}
