// The display unit switches of the overview. A unit is kept when the write fails: the notice
// reports it, and the choice holds for the open vault.
import { S, isOpen } from '../session/state';
import { commit } from '../session/commit';
import { dropPriceBad } from './prices';

export function setMetalUnit(u: unknown): void {
  const v = S.VAULT;
  if (!v || !isOpen() || (u !== 'oz' && u !== 'g')) return;
  void commit(v, {
    apply: () => {
      v.unit = u;
    },
    undo: 'keep',
    what: ['metalUnit'],
  });
  // a text rejected under ounces must not be read later as a price per gram
  dropPriceBad();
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
    what: ['btcUnit'],
  });
}
