// What the app put into the clipboard and the primary selection, kept as salted hashes only, and
// when a selection may be cleared. The toolkit side reads, owns and clears; this decides.

export type Sel = 'clipboard' | 'primary';

export interface ClipPorts {
  /** Salted hash of a text; the salt never leaves the process. */
  hash(text: string): string;
  /** The selection's current text, '' when empty or not text. */
  read(sel: Sel): Promise<string>;
  /** Owns the clipboard with `text`, marked as a password. */
  own(text: string): Promise<void>;
  /** Makes the selection empty, whoever holds it. */
  clear(sel: Sel): void;
  /** Runs `f` once after `ms`; the result stops it. */
  later(ms: number, f: () => void): () => void;
}

/** The shell's own grace period, from the copy or the last report: it clears whatever the page
 *  does (a page that hangs, crashed or reloaded never clears its own). */
export const CLEAR_MS = 30_000;

/** Reports remembered; older ones are forgotten. */
export const KEEP_REPORTS = 8;

interface ClipGuard {
  write(text: string): Promise<void>;
  selected(text: string, peek: boolean): Promise<void>;
  clear(): Promise<void>;
}

// A masked passphrase field puts its mask, one bullet per character, into the primary selection.
const MASK = '\u2022';

/** The masks a selected passphrase can show as (counted by code points or by UTF-16 units). */
function maskForms(text: string): string[] {
  return [MASK.repeat([...text].length), MASK.repeat(text.length)];
}

export function clipGuard(p: ClipPorts): ClipGuard {
  let written: string | null = null;
  // per report the hashes of its text and of the masks it may show as
  let reports: string[][] = [];
  let stopTimer: (() => void) | null = null;
  // Calls run one after another in the order made, so a report lands before the clearing after it.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(f: () => Promise<T>): Promise<T> => {
    const run = tail.then(f, f);
    tail = run.catch(() => undefined);
    return run;
  };
  const remember = (t: string) => {
    const h = p.hash(t);
    const masks = [...new Set(maskForms(t))].map(p.hash);
    reports = [...reports.filter((x) => x[0] !== h), [h, ...masks]].slice(-KEEP_REPORTS);
  };
  const clearNow = () => serial(async () => {
    stopTimer?.();
    stopTimer = null;
    for (const sel of ['clipboard', 'primary'] as const) {
      if (ours(await p.read(sel))) p.clear(sel);
    }
    written = null;
    reports = [];
  });
  const arm = () => {
    stopTimer?.();
    stopTimer = p.later(CLEAR_MS, () => { stopTimer = null; void clearNow().catch(() => undefined); });
  };
  const ours = (t: string) => {
    if (!t) return false;
    const h = p.hash(t);
    return h === written || reports.some((r) => r.includes(h));
  };
  return {
    write: (text) => serial(async () => {
      await p.own(text);
      written = p.hash(text);
      arm();
    }),
    selected: (text, peek) => serial(async () => {
      if (!text) return;
      remember(text);
      arm();
      if (!peek) return;
      const now = await p.read('primary');
      // the desktop may hold a part of what the page saw, from the start or the end of a drag
      if (now && (text.startsWith(now) || text.endsWith(now))) remember(now);
    }),
    clear: clearNow,
  };
}
