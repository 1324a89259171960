// Desktop shortcuts (come with their own work). True when the key was taken.
export function deskKey(_ev: KeyboardEvent): boolean {
  return false;
}
