// The one kind of failure this system raises on purpose: an Error carrying a short code from one
// closed list. `codeErr` is the only maker and `errCode` the only reader; a message text is never
// read to decide anything.

/** Codes of a vault text that cannot be opened (besides a wrong passphrase). */
export const FILE_ERRS = Object.freeze(['format', 'newer', 'kdfbounds', 'toolarge', 'noargon2', 'body'] as const);
type FileErr = (typeof FILE_ERRS)[number];

export type ErrCode =
  | FileErr
  | 'auth' //       the AES-GCM tag failed: the only failure that means a wrong key or passphrase
  | 'kdffailed' //  Argon2id ran and failed (running out of memory above all)
  | 'locked' //     the vault locked or re-opened while the operation waited; never shown
  | 'storeread' //  the storage slot could not be read
  | 'b64' //        the older format's base64 did not decode
  | 'selfcheck' //  a document this app could not open again is never stored
  | 'readback' | 'changed' | 'biokey' | 'bioblob' | 'toomany' | 'invalid';

interface CodeError extends Error {
  readonly code: ErrCode;
}

// Only errors made here carry a code: an outside error with a `code` member of its own
// (a DOMException, a host's message) never passes for one of ours.
const made = new WeakSet<object>();

/** The error of `code`; its message is the code ("vault locked" for `locked`). */
export function codeErr(code: ErrCode): CodeError {
  const e = Object.assign(new Error(code === 'locked' ? 'vault locked' : code), { code }) as CodeError;
  made.add(e);
  return e;
}

/** The code of anything thrown, or null when it is not one of ours. */
export function errCode(e: unknown): ErrCode | null {
  return typeof e === 'object' && e !== null && made.has(e) ? (e as CodeError).code : null;
}

/** True for the codes of a vault text that cannot be opened. */
export function isFileErr(e: unknown): boolean {
  const c = errCode(e);
  return c !== null && (FILE_ERRS as readonly string[]).includes(c);
}
