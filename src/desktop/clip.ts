// Clipboard guard on the desktop (comes with its own work).
export function clearOwnClip(): void {
  // not built yet
}
