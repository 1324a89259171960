// The display unit switches of the overview. Unit settings are not rolled back on a failed write:
// persist reports it, and the choice holds for the open vault.
import { S, isOpen } from '../session/state';
import { persist } from '../session/persist';
import { setInputBtcUnit } from '../ledger/form-labels';
import { dropPriceBad } from './prices';
import { renderDash } from './dash';

export function setMetalUnit(u: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen() || (u !== 'oz' && u !== 'g')) return;
  v.unit = u;
  // a text rejected under ounces must not be read later as a price per gram
  dropPriceBad();
  persist().catch(() => {});
  renderDash();
}

export function setBtcUnit(u: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen()) return;
  const unit = u === 'sat' ? 'sat' : 'btc';
  v.btcUnit = unit;
  // an amount already typed in the entry form is converted along instead of changing its meaning
  setInputBtcUnit(unit);
  persist().catch(() => {});
  renderDash();
}
