// The paste rule of the rate-line field. (Filled out by the rate-line work.)
export function handleRatePaste(_ev: ClipboardEvent): void {
  // stub
}
