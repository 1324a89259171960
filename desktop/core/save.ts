// Saving through the system dialog: one dialog at a time, and a chosen file is reached only
// through a single-use token of its kind, so the page can never name a path itself.

export type Kind = 'text' | 'pdf';

export interface SavePorts<F> {
  /** Shows the save dialog; the chosen file, or null when cancelled. */
  choose(name: string, kind: Kind | 'backup'): Promise<F | null>;
  /** Writes the bytes into the file as they are; gives the name to show. */
  write(file: F, bytes: Uint8Array): Promise<string>;
  /** Renders the page's print form into the file as PDF; gives the name to show. */
  print(file: F): Promise<string>;
  /** A fresh unguessable token. */
  token(): string;
  /** The page is told a system dialog took the focus. */
  blur(): void;
  /** Ends an open dialog as cancelled. */
  cancel(): void;
}

interface Saver {
  pick(kind: Kind, name: string): Promise<string>;
  writeText(token: string, bytes: Uint8Array): Promise<string>;
  writePdf(token: string): Promise<string>;
  backup(name: string, bytes: Uint8Array): Promise<string>;
  /** Forgets every token and cancels an open dialog (a new page load: nobody waits for it). */
  reset(): void;
}

const MAX_NAME = 200;

/** The proposed name as a bare file name: no folders, no control characters, never empty. */
export function fileName(name: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, MAX_NAME);
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}

export function saver<F>(p: SavePorts<F>): Saver {
  let open = false;
  let tokens = new Map<string, { kind: Kind; file: F }>();
  const dialog = async (name: string, kind: Kind | 'backup'): Promise<F | null> => {
    if (open) throw new Error('dialogopen');
    open = true;
    try {
      p.blur();
      return await p.choose(fileName(name, kind === 'pdf' ? 'export.pdf' : 'export.txt'), kind);
    } finally {
      open = false;
    }
  };
  const take = (token: string, kind: Kind): F => {
    const t = tokens.get(token);
    if (!t || t.kind !== kind) throw new Error('badtoken');
    tokens.delete(token);
    return t.file;
  };
  return {
    async pick(kind, name) {
      const file = await dialog(name, kind);
      if (file === null) return '';
      const tok = p.token();
      tokens.set(tok, { kind, file });
      return tok;
    },
    writeText: async (token, bytes) => p.write(take(token, 'text'), bytes),
    writePdf: async (token) => p.print(take(token, 'pdf')),
    async backup(name, bytes) {
      const file = await dialog(name, 'backup');
      return file === null ? '' : p.write(file, bytes);
    },
    reset() {
      tokens = new Map();
      p.cancel();
    },
  };
}
