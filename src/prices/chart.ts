// The history chart (comes with its own work).
export function renderChart(): void {
  // not built yet
}
