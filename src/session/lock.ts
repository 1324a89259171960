// Locking and the idle lock. (Filled out by the locking work.)
export function lock(): void {
  // stub
}

export function resetIdle(): void {
  // stub
}

/** Hands a file chosen while locked to its import, once, after an unlock. */
export function runPendingFile(): void {
  // stub
}

/** Forgets a file chosen while locked (setup never imports it). */
export function forgetPendingFile(): void {
  // stub
}
