// What a CSV import would add to a list of entries: no session, no page. Reading the file and
// making its entries (`planRows`) needs nothing of the vault, so it can run off the main thread;
// `settlePlan` then takes out what the vault already has and checks the ceiling. All or nothing:
// the limits are checked before the caller appends anything.
import type { Entry } from '../types';
import { MAX_ENTRIES, cryptoId, dupKey } from '../model/entry';
import { MAX_CSV_ROWS, csvKind, csvRowCheck, parseCsvLines, type CsvKind } from './csv-read';
import { csvMetalRow, isMetalsHead, type MetalFault } from './csv-metals';
import { sniffDialect } from './csv-dialect';

/** A refused data row: the line of the file it starts on, and why (a fault that refuses the file is none). */
export interface CsvFault {
  line: number;
  why: Exclude<MetalFault, 'point' | 'twoWays'>;
}

/** The two tax files, or the metals inventory. */
type ImportKind = CsvKind | 'metals';

export interface CsvPlan {
  kind: ImportKind;
  /** New entries in file order. */
  kept: Entry[];
  dups: number;
  bad: number;
  /** the refused rows in file order */
  faults: CsvFault[];
}

/**
 * Why an import adds nothing: too many rows or entries, no data rows, no known header; both
 * separators in one file, a decimal point in a file of decimal commas, a number that reads two
 * ways (the last three name the line).
 */
export type CsvFail = 'toomany' | 'empty' | 'format' | 'mixedSep' | 'mixedDec' | 'twoWays';

export interface CsvRefused {
  fail: CsvFail;
  line?: number;
}

/** The file's entries, each duplicate key once (its first line); the vault is not looked at. */
export function planRows(text: string, newId: () => string = cryptoId): CsvPlan | CsvRefused {
  const dialect = sniffDialect(text);
  if (dialect === 'mixed') return { fail: 'mixedSep', line: 1 };
  const { sep, num } = dialect;
  // a row that the other separator would split: the file mixes both
  const other = sep === ',' ? ';' : ',';
  let rows: string[][];
  let lines: number[];
  try {
    ({ rows, lines } = parseCsvLines(text, MAX_CSV_ROWS, sep));
  } catch {
    // the reader fails only for too many rows
    return { fail: 'toomany' };
  }
  if (rows.length < 2) return { fail: 'empty' };
  const head = rows[0] ?? [];
  const kind: ImportKind | null = isMetalsHead(head) ? 'metals' : csvKind(head);
  if (!kind) return { fail: 'format' };
  const rowOf = kind === 'metals'
    ? (r: readonly string[], id: string) => csvMetalRow(r, id, num)
    : (r: readonly string[], id: string) => csvRowCheck(kind, r, id, num);
  const seen = new Set<string>();
  const kept: Entry[] = [];
  const faults: CsvFault[] = [];
  let dups = 0;
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i] ?? [];
    const line = lines[i] ?? 0;
    if (row.length === 1 && row[0]!.includes(other)) return { fail: 'mixedSep', line };
    const e = rowOf(row, newId());
    if (e === 'point') return { fail: 'mixedDec', line };
    if (e === 'twoWays') return { fail: 'twoWays', line };
    if (typeof e === 'string') {
      faults.push({ line, why: e });
      continue;
    }
    const key = dupKey(e);
    // a line repeated within the file is a duplicate too
    if (seen.has(key)) {
      dups++;
      continue;
    }
    seen.add(key);
    kept.push(e);
  }
  return { kind, kept, dups, bad: faults.length, faults };
}

/**
 * Drops the entries whose key the vault has (they count as duplicates) and refuses a plan that
 * would bring the vault above the ceiling. Taking the file's first line of each key and then
 * leaving out the vault's keys keeps the same lines as checking every line against both in order.
 */
export function settlePlan(plan: CsvPlan, have: readonly Entry[]): CsvPlan | { fail: 'toomany' } {
  const known = new Set<string>();
  for (const e of have) known.add(dupKey(e));
  const kept = plan.kept.filter((e) => !known.has(dupKey(e)));
  if (have.length + kept.length > MAX_ENTRIES) return { fail: 'toomany' };
  return { ...plan, kept, dups: plan.dups + plan.kept.length - kept.length };
}

export function planCsvImport(
  text: string, have: readonly Entry[], newId: () => string = cryptoId,
): CsvPlan | CsvRefused {
  const p = planRows(text, newId);
  return 'fail' in p ? p : settlePlan(p, have);
}
