// The warning blocks that stand first in the holdings grid. Each gives finished markup, or the
// empty text when there is nothing to warn about.

/** The fingerprint alert (filled by the fingerprint work). */
export function bioAlertHtml(): string {
  return '';
}

/** The backup reminder (filled by the backup work). */
export function backupHintHtml(): string {
  return '';
}
