// Reads one chosen CSV file and makes its entries off the page's main thread: one file in, one
// verdict out. Nothing of the vault comes here.
import { readCsvBlob } from './csv-offthread';

self.onmessage = async (ev: MessageEvent<Blob>) => {
  self.postMessage(await readCsvBlob(ev.data));
};
