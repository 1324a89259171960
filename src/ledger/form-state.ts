// The entry form's state: what the person chose and which entry is being edited. Private here;
// the form reads it through form() and changes it through the functions below.
import type { AssetType, Dir } from '../types';

interface FormState {
  /** class and direction; kept across bookings and locks */
  type: AssetType;
  dir: Dir;
  /** unit the Bitcoin amount is typed in; follows the display unit at every reset */
  btcUnit: 'btc' | 'sat';
  /** the entry in the form for editing, or null in add mode */
  editId: string | null;
  /** in edit mode, the texts the form put into its amount fields (unchanged text is not checked) */
  editPre: Record<string, string>;
}

const state: FormState = {
  type: 'btc',
  dir: 'buy',
  btcUnit: 'btc',
  editId: null,
  editPre: Object.create(null) as Record<string, string>,
};

/** A booking is between its press and its write: a second press does nothing. */
let booking = false;

/** The form's state, to read. */
export function form(): Readonly<FormState> {
  return state;
}

export function chooseType(t: AssetType): void {
  state.type = t;
}

export function chooseDir(d: Dir): void {
  state.dir = d;
}

export function typeBtcIn(u: 'btc' | 'sat'): void {
  state.btcUnit = u;
}

/** The entry now in the form for editing, or null for add mode. */
export function editing(id: string | null): void {
  state.editId = id;
}

/** Remembers the texts the edit mode put into the amount fields. */
export function keepEditTexts(pre: Record<string, string>): void {
  state.editPre = pre;
}

/** Forgets the edit mode's remembered texts. */
export function forgetEditTexts(): void {
  state.editPre = Object.create(null) as Record<string, string>;
}

/** Runs one booking; a press while one runs does nothing. */
export async function withBooking(fn: () => Promise<void>): Promise<void> {
  if (booking) return;
  booking = true;
  try {
    await fn();
  } finally {
    booking = false;
  }
}
