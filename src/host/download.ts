// The plain host's way out for a file: a download the browser starts for a link to the data.
const BOM = '\uFEFF';
const CSV_TYPE = 'text/csv;charset=utf-8';
const RELEASE_MS = 1000;

/** Starts a download of `data` as `name`; the temporary object is released a second later. */
export function downloadBlob(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** A download of the text `content`, with a byte-order mark unless `bom` is exactly false. */
export function downloadFile(name: string, content: string, type: string = CSV_TYPE, bom?: boolean): void {
  const text = bom === false ? content : BOM + content;
  downloadBlob(name, new Blob([text], { type: type || CSV_TYPE }));
}

/** The canvas as a PNG image. */
export function pngBlob(c: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    c.toBlob((b) => (b ? resolve(b) : reject(new Error('png'))), 'image/png');
  });
}
