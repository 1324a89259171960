// What a CSV import would add to a list of entries: no session, no page. All or nothing: the
// limits are checked before the caller appends anything.
import type { Entry } from '../types';
import { MAX_ENTRIES, cryptoId, dupKey } from '../ledger/entry';
import { MAX_CSV_ROWS, csvKind, csvRowToEntry, parseCsv, type CsvKind } from './csv-read';

export interface CsvPlan {
  kind: CsvKind;
  /** New entries in file order. */
  kept: Entry[];
  dups: number;
  bad: number;
}

/** Why an import adds nothing: too many rows or entries, no data rows, no tax header. */
export type CsvFail = 'toomany' | 'empty' | 'format';

export function planCsvImport(
  text: string, have: readonly Entry[], newId: () => string = cryptoId,
): CsvPlan | { fail: CsvFail } {
  let rows: string[][];
  try {
    rows = parseCsv(text, MAX_CSV_ROWS);
  } catch {
    // the reader fails only for too many rows
    return { fail: 'toomany' };
  }
  if (rows.length < 2) return { fail: 'empty' };
  const kind = csvKind(rows[0]);
  if (!kind) return { fail: 'format' };
  const known = new Set<string>();
  for (const e of have) known.add(dupKey(e));
  const kept: Entry[] = [];
  let dups = 0;
  let bad = 0;
  for (let i = 1; i < rows.length; i++) {
    const e = csvRowToEntry(kind, rows[i] ?? [], newId());
    if (!e) {
      bad++;
      continue;
    }
    const key = dupKey(e);
    if (known.has(key)) {
      dups++;
      continue;
    }
    // a line repeated within the file is a duplicate too
    known.add(key);
    kept.push(e);
  }
  if (have.length + kept.length > MAX_ENTRIES) return { fail: 'toomany' };
  return { kind, kept, dups, bad };
}
