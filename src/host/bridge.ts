// The desktop shell's bridge. The shell injects `TolvaDesktop` before any script runs; its
// presence is desktop mode. Calls are handled by the shell in the order made.

export interface TolvaDesktop {
  store: {
    /** The vault file text, empty when none. Throws on a read error (never "no vault"). */
    read(): string;
    /** Atomic replace; throws on failure. */
    write(text: string): void;
    /** Throws when removal fails. */
    del(): void;
    /** The older-format safety copy, a file beside the vault: atomic replace; throws on failure. */
    keepCopy(text: string): void;
    /** Removes the safety copy (unlinked, the folder synced); throws when removal fails. */
    dropCopy(): void;
  };
  clip: {
    /** Written and marked as a password; rejects on failure. */
    write(rec: { text: string }): Promise<void>;
    /** Clears clipboard and primary selection only while they hold what the app wrote or reported. */
    clear(): void | Promise<void>;
    /** Records `text` as the app's selection; with `peek` also checks the primary selection. */
    selected(text: string, peek?: boolean): void | Promise<void>;
  };
  saveText: {
    /** Token, empty on cancel; a second open dialog is refused. */
    pick(name: string): Promise<string>;
    /** Writes the text unchanged; gives the saved name. */
    write(token: string, text: string): Promise<string>;
  };
  savePdf: {
    pick(name: string): Promise<string>;
    write(token: string): Promise<string>;
  };
  /** Dialog and write in one step; gives the name, empty on cancel. */
  saveBackup(name: string, text: string): Promise<string>;
  /** "blur" on a window switch, another non-empty value when minimised or hidden, empty when shown. */
  onBackground(cb: (state: string) => void): void;
  /** Screen lock or suspend. */
  onLock(cb: () => void): void;
}

function detect(): TolvaDesktop | null {
  const b = (globalThis as { TolvaDesktop?: unknown }).TolvaDesktop;
  return b && typeof b === 'object' ? (b as TolvaDesktop) : null;
}

// Decided once: a bridge that appears or vanishes later never switches the host.
const HOST = detect();

/** The bridge in desktop mode, else null. */
export function desk(): TolvaDesktop | null {
  return HOST;
}

export function isDesk(): boolean {
  return HOST !== null;
}
