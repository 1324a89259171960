// What a CSV import says before it books and after: the counts, and the refused rows with their
// line numbers and reasons. Texts only; the question itself is the page's confirmation dialog.
import { tr, trf, type TextKey } from '../ui/i18n';
import { fmtNum } from '../session/figures';
import type { CsvFault, CsvPlan } from './csv-plan';

/** Refused rows named one by one in the question; the rest are counted. */
const FAULTS_SHOWN = 50;

/** "CSV-Import (Käufe): 3 neu, 1 Dubletten übersprungen, 2 fehlerhafte Zeilen." */
export function resultLine(p: CsvPlan): string {
  const kind = p.kind === 'buy' ? 'lbl.buys' : p.kind === 'sell' ? 'lbl.sells' : 'lbl.metals';
  let s = `${tr('csv.resultPre')} (${tr(kind)}): `
    + `${p.kept.length} ${tr('csv.new')}, ${p.dups} ${tr('csv.dupsSkipped')}`;
  if (p.bad > 0) s += `, ${p.bad} ${tr('csv.badRows')}`;
  return s + '.';
}

/** The text key of a refused row's reason; the build checks that every reason has one. */
function whyKey(why: CsvFault['why']): TextKey {
  return `csv.why.${why}`;
}

/** The question before booking: the counts, then each refused row with its line and reason. */
export function previewText(p: CsvPlan): string {
  const out = [tr('csv.previewPre'), resultLine(p)];
  if (p.faults.length > 0) {
    out.push('', tr('csv.faultsHead'));
    for (const f of p.faults.slice(0, FAULTS_SHOWN)) {
      out.push(trf('csv.line', { n: String(f.line) }) + ': ' + tr(whyKey(f.why)));
    }
    const more = p.faults.length - FAULTS_SHOWN;
    if (more > 0) out.push(trf('csv.faultsMore', { n: fmtNum(more, 0) }));
  }
  return out.join('\n');
}
