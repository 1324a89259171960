// A sale or withdrawal of more than is held: asked about before it is booked, like a possible
// duplicate. Holdings count every entry except the one being edited.
import type { Entry } from '../types';
import { tr } from '../ui/i18n';
import { OZ_G, SATS, fineGrams, numOr0 } from '../model/entry';
import { fmtBtc, fmtNum } from '../session/figures';
import { metalUnit, withUnit } from '../model/format';
import { totals } from '../model/totals';

/** What the entry takes out, in the unit of the holdings (BTC or fine grams). */
function outAmount(e: Entry): number {
  return e.type === 'btc' ? numOr0(e.btc) : fineGrams(e);
}

/** The holdings of the entry's class without the entry being edited. */
export function heldWithout(e: Entry, editId: string | null, list: readonly Entry[]): number {
  return totals(list.filter((x) => x.id !== editId))[e.type];
}

/** True when the entry takes out more than is held (to the sat, or to a milligram of fine metal). */
export function exceedsHoldings(e: Entry, held: number): boolean {
  if (e.dir !== 'sell' && e.dir !== 'withdraw') return false;
  const out = outAmount(e);
  return e.type === 'btc' ? Math.round(out * SATS) > Math.round(held * SATS) : out - held > 0.0005;
}

/** The question for a sale or withdrawal beyond the holdings, or null when it stays within them. */
export function oversellQuestion(e: Entry, editId: string | null, list: readonly Entry[], unit: unknown): string | null {
  const held = heldWithout(e, editId, list);
  if (!exceedsHoldings(e, held)) return null;
  const u = metalUnit(unit);
  const text = e.type === 'btc' ? fmtBtc(held) : u === 'oz' ? withUnit(fmtNum(held / OZ_G, 3), 'oz') : withUnit(fmtNum(held, 2), 'g');
  return tr(e.dir === 'sell' ? 'confirm.oversell' : 'confirm.overWd').split('{held}').join(text);
}
