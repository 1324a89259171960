// The strength line under a new passphrase: a local guide only, it never blocks anything.
import { $, $in } from '../ui/dom';
import { tr } from '../ui/i18n';

type Strength = 0 | 1 | 2 | 3;

const WORD_SEP = /[\s\-_.,;]+/;
const CELLS = 4;
const LEVEL_KEYS = ['pass.s0', 'pass.s1', 'pass.s2', 'pass.s3'] as const;

/** Level 0 to 3 of a passphrase, from its length in UTF-16 code units and its words. */
export function passStrength(p: string): Strength {
  const words = p.trim().split(WORD_SEP).filter((w) => w.length >= 3).length;
  const len = p.length;
  if (len < 12) return 0;
  if (len >= 24 || (len >= 18 && words >= 4)) return 3;
  if (len >= 16 || words >= 3) return 2;
  return 1;
}

/** The line of a level: filled and empty cells, then the level's text. */
function meterLine(level: Strength): string {
  return '▮'.repeat(level + 1) + '▯'.repeat(CELLS - level - 1) + ' ' + tr(LEVEL_KEYS[level]);
}

/** Writes the strength line of field `inId` into `outId`; an empty field empties the line. */
function renderMeter(inId: string, outId: string): void {
  const out = $(outId);
  if (!out) return;
  const value = $in(inId)?.value ?? '';
  for (let i = 0; i < CELLS; i++) out.classList.remove('s' + i);
  if (!value) {
    out.textContent = '';
    return;
  }
  const level = passStrength(value);
  out.textContent = meterLine(level);
  out.classList.add('s' + level);
}

export function meterSetup(): void {
  renderMeter('setup-pass1', 'setup-meter');
}

export function meterCp(): void {
  renderMeter('cp1', 'cp-meter');
}
