// What the page draws again after a language change, beyond what each feature registers itself.
import { isOpen } from '../session/state';
import { onApplyI18n, onRelabel, tr } from '../ui/i18n';
import { setText, shown } from '../ui/dom';
import { renderVerlauf } from '../prices/chart';
import { isEditing } from '../ledger/form';
import { syncCombos } from '../ui/combo';
import { renderAll } from './render';
import { meterCp, meterSetup } from '../session/strength';
import { renderNachlass } from '../exchange/nachlass';

export function installRelabel(): void {
  // The selection controls read their labels again from their options, which carry keys too.
  onApplyI18n(syncCombos);

  // The setup strength meter speaks the new language even while locked.
  onRelabel(() => {
    meterSetup();
  }, 'always');

  // With a vault open: the passphrase-change meter, the main button of the entry form, the views.
  onRelabel(() => {
    if (!isOpen()) return;
    meterCp();
    if (!isEditing()) setText('add-btn', tr('add.btnAdd'));
    renderAll();
    if (shown('tab-verlauf')) renderVerlauf();
    if (shown('nachlass-overlay')) renderNachlass();
  });
}
