// The first look at a chosen backup file. It runs in a worker (filecheck.worker.ts), because a
// hostile text under the size limit (millions of nesting levels or keys) holds JSON.parse for
// seconds. What passes comes back as a canonical text of only the members the readers use, so
// the page never parses the chosen file itself.
import { MAX_FILE_BYTES, parseFile, serializeFile } from './format';
import { errCode, type ErrCode } from './errors';
import { isObj, own } from './shape';

export type FileVerdict =
  | { kind: 'ok'; text: string }
  /** a code of parseFile other than `format` */
  | { kind: 'file'; code: ErrCode }
  /** neither format */
  | { kind: 'notvault' }
  | { kind: 'read' };

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

// A vault text of either format is one flat object with two levels below it and a few dozen
// separators; JSON.parse of a text far from that can take seconds and all the memory a worker has.
const MAX_DEPTH = 16;
const MAX_TOKENS = 10_000;

/** True when the text's nesting and count of separators outside strings fit a vault file. */
function vaultShaped(raw: string): boolean {
  let depth = 0;
  let tokens = 0;
  let inStr = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inStr) {
      if (c === 92) i++; // backslash: the next character is escaped
      else if (c === 34) inStr = false;
      continue;
    }
    if (c === 34) inStr = true;
    else if (c === 123 || c === 91) {
      if (++depth > MAX_DEPTH) return false;
      tokens++;
    } else if (c === 125 || c === 93) depth--;
    else if ((c === 44 || c === 58) && ++tokens > MAX_TOKENS) return false;
  }
  return true;
}

/** The strict check of the current format, then the looser one of the older format. */
export function checkBackupText(raw: string): FileVerdict {
  if (raw.length > MAX_FILE_BYTES) return { kind: 'file', code: 'toolarge' };
  if (!vaultShaped(raw)) return { kind: 'notvault' };
  try {
    const f = parseFile(raw);
    return { kind: 'ok', text: serializeFile(f.kdf, f.wrap, f.body) };
  } catch (e) {
    const c = errCode(e);
    if (c !== 'format') return { kind: 'file', code: c ?? 'format' };
  }
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return { kind: 'notvault' };
  }
  // looser than the reader, so that early backups reach the passphrase; the decryption checks fully
  if (!isObj(o) || !filled(own(o, 'ct')) || !filled(own(o, 'salt'))) return { kind: 'notvault' };
  const text = (k: string) => (typeof own(o, k) === 'string' ? own(o, k) : null);
  const iter = own(o, 'iter');
  const legacy: Record<string, unknown> = { ct: text('ct'), salt: text('salt'), iv: text('iv') };
  if (typeof iter === 'number') legacy.iter = iter;
  return { kind: 'ok', text: JSON.stringify(legacy) };
}

/** Reads and checks a chosen file; `read` for a file that cannot be read. */
export async function checkBackupBlob(file: Blob): Promise<FileVerdict> {
  if (file.size > MAX_FILE_BYTES) return { kind: 'file', code: 'toolarge' };
  let raw: string;
  try {
    raw = await file.text();
  } catch {
    return { kind: 'read' };
  }
  return checkBackupText(raw);
}

let worker: Worker | null = null;

/** Drops a check still running (a lock, a newer choice): its verdict never arrives. */
export function stopBackupCheck(): void {
  worker?.terminate();
  worker = null;
}

/** `checkBackupBlob` off the main thread; directly where there is no page (Node). */
export function checkBackupFile(file: Blob): Promise<FileVerdict> {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return checkBackupBlob(file);
  stopBackupCheck();
  return new Promise<FileVerdict>((ok) => {
    let w: Worker;
    try {
      w = new Worker(new URL('./filecheck.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      ok({ kind: 'read' });
      return;
    }
    worker = w;
    const done = () => {
      if (worker === w) worker = null;
      w.terminate();
    };
    w.onmessage = (ev: MessageEvent<FileVerdict>) => {
      done();
      ok(ev.data);
    };
    // a worker that dies (out of memory on a hostile text) refused the file
    w.onerror = (ev) => {
      ev.preventDefault();
      done();
      ok({ kind: 'notvault' });
    };
    w.onmessageerror = () => {
      done();
      ok({ kind: 'read' });
    };
    w.postMessage(file);
  });
}
