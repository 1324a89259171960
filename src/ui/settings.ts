// The settings tab.
export function renderSettings(): void {
  // filled by the settings
}
