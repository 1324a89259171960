// The overview.
export function renderDash(): void {
  // filled by the overview
}
