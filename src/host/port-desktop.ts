// The desktop shell, through its bridge: the vault file and its safety copy, the guarded
// clipboard, the save dialogs (two steps for text and PDF, one for the backup), the background
// and lock signals. Each call looks the bridge's member up when it is made.
import type { TolvaDesktop } from './bridge';
import type { HostPort, Sent } from './port-api';
import { codeErr } from '../vault/errors';
import { bridgeName, bridgeToken, hostCall } from './call';
import { dropLocalCopy } from './port-plain';

/** Ignores a failure of a call into the bridge, at once or later. */
function quietly(fn: () => unknown): Promise<boolean> {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      return (r as Promise<unknown>).then(() => true, () => false);
    }
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

/** A dialog's token, then `go`, then the write that gives the saved name. */
async function twoStep(pick: () => unknown, go: () => boolean, write: (token: string) => unknown): Promise<Sent> {
  const token = bridgeToken(await hostCall(pick));
  if (!token || !go()) return { how: 'none' };
  return { how: 'saved', name: bridgeName(await hostCall(() => write(token))) };
}

export function desktopPort(b: TolvaDesktop): HostPort {
  return {
    store: {
      read() {
        const s: unknown = b.store.read();
        // anything but text is a broken store, not an empty one
        if (typeof s !== 'string') throw codeErr('storeread');
        return s || null;
      },
      write: (text) => b.store.write(text),
      del: () => b.store.del(),
      // a file beside the vault: WebKit's storage database would hold the removed text's bytes on for good
      keepCopy: (text) => b.store.keepCopy(text),
      dropCopy() {
        try {
          b.store.dropCopy();
        } catch {
          // nothing to do: the copy holds no secret the slot does not
        }
        // a desktop page of an earlier version kept it in local storage
        dropLocalCopy();
      },
    },
    clip: {
      copiesThroughShell: true,
      get takesSelections() {
        return typeof b.clip?.selected === 'function';
      },
      write: (text) => b.clip.write({ text }),
      clear() {
        void quietly(() => b.clip.clear());
      },
      selected: (text, peek) => quietly(() => b.clip.selected(text, peek)),
    },
    files: {
      savesWithDialog: true,
      print: 'pdf',
      secretImageOut: false,
      saveText: (f, go) => twoStep(() => b.saveText.pick(f.name), go, (t) => b.saveText.write(t, f.text)),
      async saveBackup(f) {
        const name = bridgeToken(await hostCall(() => b.saveBackup(f.name, f.text)));
        return name ? { how: 'saved', name } : { how: 'none' };
      },
      savePdf: (name, go) => twoStep(() => b.savePdf.pick(name), go, (t) => b.savePdf.write(t)),
      savePng: () => Promise.reject(new Error('no image of a secret on the desktop')),
      sweepExports: async () => {},
    },
    onBackground: (cb) => b.onBackground(cb),
    onLock: (cb) => b.onLock(cb),
    ownsCtrlKeys: true,
    desktopApp: true,
  };
}
