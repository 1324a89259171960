// Daily price snapshots. (Filled out by the prices work.)
export function snapPrices(): void {
  // stub
}
