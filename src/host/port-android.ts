// The Android shell: a browser for storage and clipboard; files go through the container's file
// writer and its share sheet. Its web view prints nothing.
import type { HostPort, OutText, Sent } from './port-api';
import { localStore, platformClip } from './port-plain';
import { nativeSaveAndShare, sweepExports } from './native-files';

async function share(f: OutText): Promise<Sent> {
  return { how: 'shared', uri: await nativeSaveAndShare(f.name, f.text, f.dir, f.shareText) };
}

export const androidPort: HostPort = {
  store: localStore,
  clip: platformClip,
  files: {
    savesWithDialog: false,
    print: 'none',
    secretImageOut: true,
    saveText: share,
    saveBackup: share,
    savePdf: async () => ({ how: 'none' }),
    async savePng(name, c) {
      const data = c.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
      await nativeSaveAndShare(name, data, 'cache', undefined, 'base64');
    },
    sweepExports,
  },
  onBackground() {},
  onLock() {},
  ownsCtrlKeys: false,
  desktopApp: false,
};
