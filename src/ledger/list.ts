// The holdings list.
export function renderList(): void {
  // filled by the holdings list
}
