// A chosen CSV file is read and parsed in a worker: a hostile text under the size limit (millions
// of cells or doubled quotes) would hold the page for a second or more.
import { planRows, type CsvPlan, type CsvRefused } from './csv-plan';
import { decodeCsv } from './csv-dialect';

type CsvVerdict = CsvPlan | CsvRefused | { read: true } | { broken: true };

/** Reads the file and makes its entries; `read` for a file that cannot be read. */
export async function readCsvBlob(file: Blob): Promise<CsvVerdict> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { read: true };
  }
  try {
    return planRows(decodeCsv(bytes));
  } catch {
    return { broken: true };
  }
}

/** `readCsvBlob` in a worker of its own; directly where there is no page (Node). */
export function readCsvFile(file: Blob): Promise<CsvVerdict> {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return readCsvBlob(file);
  return new Promise<CsvVerdict>((ok) => {
    let w: Worker;
    try {
      w = new Worker(new URL('./csv.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      ok({ read: true });
      return;
    }
    w.onmessage = (ev: MessageEvent<CsvVerdict>) => {
      w.terminate();
      ok(ev.data);
    };
    // a worker that dies (out of memory on a hostile text) leaves a file that is no tax file
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      ok({ broken: true });
    };
    w.onmessageerror = () => {
      w.terminate();
      ok({ read: true });
    };
    w.postMessage(file);
  });
}
