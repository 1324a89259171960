// Re-render every view that shows the open vault, and the first view after a gate.
import { screen, tab } from '../ui/screens';
import { renderDash } from '../prices/dash';
import { renderList } from '../ledger/list';
import { renderSettings } from './settings';
import { renderTaxView } from '../taxlots/render';

export function renderAll(): void {
  renderDash();
  renderList();
  renderTaxView();
  renderSettings();
}

/** The app screen on the overview, drawn from the document just opened. */
export function showApp(): void {
  screen('app');
  tab('dash');
  renderAll();
}
