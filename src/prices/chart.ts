// The history chart (comes with its own work).
export function renderChart(): void {
  // not built yet
}

export function chartPoint(_ev: PointerEvent): void {
  // not built yet
}

export function chartHideTip(_force?: boolean): void {
  // not built yet
}
