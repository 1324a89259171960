// Re-render every view that shows the open vault.
import { renderDash } from '../prices/dash';
import { renderList } from '../ledger/list';
import { renderSettings } from './settings';

export function renderAll(): void {
  renderDash();
  renderList();
  renderSettings();
}
