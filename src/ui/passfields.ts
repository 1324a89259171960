// Eye buttons of the passphrase fields. (Filled out by the settings work.)
export function enhancePassFields(): void {
  // stub
}

/** Hides every passphrase field again. */
export function maskInputs(): void {
  // stub
}
