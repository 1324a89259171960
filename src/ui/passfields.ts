// Eye buttons of the passphrase fields. (Filled out by the settings work.)
export function enhancePassFields(): void {
  // stub
}
