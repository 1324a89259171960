// The display unit switches of the overview. A unit is kept when the write fails: the notice
// reports it, and the choice holds for the open vault.
import { S, isOpen } from '../session/state';
import { commit } from '../session/commit';
import { setInputBtcUnit } from '../ledger/form-labels';
import { dropPriceBad } from './prices';
import { renderDash } from './dash';

export function setMetalUnit(u: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen() || (u !== 'oz' && u !== 'g')) return;
  void commit(v, {
    apply: () => {
      v.unit = u;
    },
    undo: 'keep',
  });
  // a text rejected under ounces must not be read later as a price per gram
  dropPriceBad();
  renderDash();
}

export function setBtcUnit(u: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const unit = u === 'sat' ? 'sat' : 'btc';
  void commit(v, {
    apply: () => {
      v.btcUnit = unit;
    },
    undo: 'keep',
  });
  // an amount already typed in the entry form is converted along instead of changing its meaning
  setInputBtcUnit(unit);
  renderDash();
}
