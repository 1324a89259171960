// Whether a vault is open. The session answers (it registers when it loads); the kit keeps no
// session state of its own.
let check: () => boolean = () => false;

export function setOpenCheck(fn: () => boolean): void {
  check = fn;
}

export function vaultOpen(): boolean {
  return check();
}
