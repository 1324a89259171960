// The warning blocks that stand first in the holdings grid. Each gives finished markup, or the
// empty text when there is nothing to warn about. The backup reminder belongs to the backup
// work above this layer, which hands it in at start.

/** The fingerprint alert (filled by the fingerprint work). */
export function bioAlertHtml(): string {
  return '';
}

let backupHint: () => string = () => '';

export function setBackupHint(fn: () => string): void {
  backupHint = fn;
}

/** The backup reminder. */
export function backupHintHtml(): string {
  return backupHint();
}
