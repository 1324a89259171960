// The warning blocks that stand first in the holdings grid. Each gives finished markup, or the
// empty text when there is nothing to warn about. The backup reminder belongs to the backup
// work above this layer, which hands it in at start.
import { bioAlertOn } from '../session/bio';
import { tr } from '../ui/i18n';
import { escapeHtml } from '../model/format';

/** The fingerprint alert: shown while a newly enrolled system fingerprint switched the slot off. */
export function bioAlertHtml(): string {
  if (!bioAlertOn()) return '';
  return `<div id="bio-alert-dash" class="warn span-all" role="status"><p>${escapeHtml(tr('bio.alert'))}</p>` +
    `<button type="button" class="btn small" data-action="bioAlertOk">${escapeHtml(tr('bio.alertOk'))}</button></div>`;
}

/** With no entry yet: a card that leads to the first booking. */
export function firstStepHtml(count: number): string {
  if (count > 0) return '';
  return `<div id="first-step" class="card first-step span-all"><h3>${escapeHtml(tr('dash.firstTitle'))}</h3>`
    + `<p class="hint">${escapeHtml(tr('dash.firstText'))}</p>`
    + `<button type="button" class="btn primary" data-action="tab" data-arg="add">${escapeHtml(tr('dash.firstBtn'))}</button></div>`;
}

let backupHint: () => string = () => '';

export function setBackupHint(fn: () => string): void {
  backupHint = fn;
}

/** The backup reminder. */
export function backupHintHtml(): string {
  return backupHint();
}
