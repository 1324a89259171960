// The plain browser: the vault in the page's local storage, the platform clipboard, files as
// downloads, the browser's own print dialog. The Android shell is a browser too and shares the
// storage and the clipboard.
import type { HostClip, HostFiles, HostPort, OutText, Sent, VaultStore } from './port-api';
import { downloadBlob, downloadFile, pngBlob } from './download';

export const LS_KEY = 'tl-kernhort-vault';
const PRE3_KEY = 'tl-kernhort-vault-pre3';

/** Removes the safety copy from local storage, ignoring a failure (the copy holds no secret the slot does not). */
export function dropLocalCopy(): void {
  try {
    localStorage.removeItem(PRE3_KEY);
  } catch {
    // as above
  }
}

export const localStore: VaultStore = {
  read: () => localStorage.getItem(LS_KEY) || null,
  write: (text) => localStorage.setItem(LS_KEY, text),
  del: () => localStorage.removeItem(LS_KEY),
  keepCopy: (text) => localStorage.setItem(PRE3_KEY, text),
  dropCopy: dropLocalCopy,
};

export const platformClip: HostClip = {
  copiesThroughShell: false,
  takesSelections: false,
  async write(text) {
    const board = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    if (!board || typeof board.writeText !== 'function') throw new Error('no clipboard');
    await board.writeText(text);
  },
  clear() {},
  selected: async () => false,
};

async function download(f: OutText): Promise<Sent> {
  downloadFile(f.name, f.text, f.type, false);
  return { how: 'download' };
}

const downloads: HostFiles = {
  savesWithDialog: false,
  print: 'dialog',
  secretImageOut: true,
  saveText: download,
  saveBackup: download,
  savePdf: async () => ({ how: 'none' }),
  async savePng(name, c, go) {
    const png = await pngBlob(c);
    // a lock while encoding: no file of the secret any more
    if (go()) downloadBlob(name, png);
  },
  sweepExports: async () => {},
};

export const plainPort: HostPort = {
  store: localStore,
  clip: platformClip,
  files: downloads,
  onBackground() {},
  onLock() {},
  ownsCtrlKeys: false,
  desktopApp: false,
};
