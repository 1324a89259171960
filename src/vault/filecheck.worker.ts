// Reads and checks one chosen backup file off the page's main thread; one file in, one verdict out.
import { checkBackupBlob } from './filecheck';

self.onmessage = async (ev: MessageEvent<Blob>) => {
  self.postMessage(await checkBackupBlob(ev.data));
};
