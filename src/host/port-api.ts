// What the three hosts (plain browser, Android shell, desktop shell) do differently: the port's
// shape, which `port.ts` chooses one of and each `port-*.ts` fills in.

/** The slot of the vault file and the older format's safety copy beside it. */
export interface VaultStore {
  /** The stored vault text, null when there is none. Throws on a read error (never "no vault"). */
  read(): string | null;
  /** Replaces the stored text as a whole; throws when the storage refuses. */
  write(text: string): void;
  del(): void;
  /** Keeps the older format's text as a safety copy; throws on failure. */
  keepCopy(text: string): void;
  /** Removes the safety copy; never fails. */
  dropCopy(): void;
}

export interface HostClip {
  /** Copies go through the shell, which clears what the app put into the clipboard or the
   *  primary selection once the grace period ends (and on lock and background). */
  readonly copiesThroughShell: boolean;
  /** The shell takes reports of what the person selects. */
  readonly takesSelections: boolean;
  /** Writes `text` to the clipboard; rejects on failure. */
  write(text: string): Promise<void>;
  /** Clears what the app put there; never fails, at once or later. */
  clear(): void;
  /** Reports a selection (with `peek` the shell also checks the primary selection); true when taken. */
  selected(text: string, peek: boolean): Promise<boolean>;
}

/** A text file leaving the app. */
export interface OutText {
  name: string;
  /** Written unchanged (a byte-order mark included where one is wanted). */
  text: string;
  /** The media type of a download. */
  type: string;
  /** Where the Android shell writes it: its cache (emptied once shared) or its documents. */
  dir: 'cache' | 'documents';
  /** The text the Android share sheet offers with the file. */
  shareText?: string;
}

/** How a file left: downloaded, written and offered to share (its URI), saved through a dialog
 *  (the name chosen there), or not at all (cancelled, or stopped between dialog and write). */
export type Sent = { how: 'download' } | { how: 'shared'; uri: string } | { how: 'saved'; name: string } | { how: 'none' };

export interface HostFiles {
  /** A save opens the shell's dialog, which takes one save at a time and may stay open across a lock. */
  readonly savesWithDialog: boolean;
  /** What printing the estate sheet does: the browser's print dialog, a PDF saved through the
   *  shell, or nothing. */
  readonly print: 'dialog' | 'pdf' | 'none';
  /** An image that holds a secret may leave the app (the desktop guards no image and no plain file). */
  readonly secretImageOut: boolean;
  /** Saves a text file. `go` is asked between a dialog and the write; false writes nothing. */
  saveText(f: OutText, go: () => boolean): Promise<Sent>;
  /** Saves the encrypted backup file (the desktop's dialog for it writes in the same step). */
  saveBackup(f: OutText): Promise<Sent>;
  /** Saves the page's print layout as a PDF (desktop only); `go` as with text. */
  savePdf(name: string, go: () => boolean): Promise<Sent>;
  /** Saves the canvas as a PNG image; `go` is asked once the image is encoded, where that waits. */
  savePng(name: string, c: HTMLCanvasElement, go: () => boolean): Promise<void>;
  /** Deletes the app's export files the host keeps for its share sheet; never fails. */
  sweepExports(): Promise<void>;
}

export interface HostPort {
  store: VaultStore;
  clip: HostClip;
  files: HostFiles;
  /** The shell's background signal: "blur" on a window switch, another non-empty value when
   *  minimised or hidden, empty when shown (the page's own visibility events come in every host). */
  onBackground(cb: (state: string) => void): void;
  /** The shell's signal that the system sleeps or locks its screen. */
  onLock(cb: () => void): void;
  /** The page, not a browser around it, answers the Ctrl shortcuts. */
  readonly ownsCtrlKeys: boolean;
  /** The page runs as the packaged desktop application (its version line says so). */
  readonly desktopApp: boolean;
}
