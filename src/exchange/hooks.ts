// What this subsystem asks of the page above it, registered at start.

let rerender: () => void = () => {};

/** Sets what draws the overview, the list and the settings again after the entries changed. */
export function onEntriesChanged(fn: () => void): void {
  rerender = fn;
}

export function renderViews(): void {
  rerender();
}
