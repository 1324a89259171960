// The entry form's state: what the person chose and which entry is being edited.
import type { AssetType, Dir } from '../types';

export const form = {
  /** class and direction; kept across bookings and locks */
  type: 'btc' as AssetType,
  dir: 'buy' as Dir,
  /** unit the Bitcoin amount is typed in; follows the display unit at every reset */
  btcUnit: 'btc' as 'btc' | 'sat',
  /** the entry in the form for editing, or null in add mode */
  editId: null as string | null,
  /** in edit mode, the texts the form put into its amount fields (unchanged text is not checked) */
  editPre: Object.create(null) as Record<string, string>,
  /** a booking is between its press and its write: a second press does nothing */
  busy: false,
};

/** Forgets the edit mode's remembered texts. */
export function forgetEditTexts(): void {
  form.editPre = Object.create(null) as Record<string, string>;
}
