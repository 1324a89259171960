// The example rate line that the "?" and the manual show is a line the reader accepts.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './tree';
import { I18N } from '../../src/ui/i18n';
import { parseRateLine } from '../../src/prices/rateline';

const html = ['tab-dash.html', 'help-overlay.html'].map((f) => readFileSync(join(ROOT, 'src/ui/html', f), 'utf8')).join('');
/**
 * The pattern takes only a line inside a code tag whose version 1 tag is followed by a space. A
 * text without one adds nothing to the list.
 */
const examples = [html, I18N['dash.ratesHelp'] ?? '', I18N['help.pRatesEx'] ?? '']
  .flatMap((t) => [...t.matchAll(/<code>(TOLVA-KURSE\/1 [^<]*)<\/code>/g)].map((m) => m[1] ?? ''));

describe('the example rate line', () => {
  it('is shown in both languages and reads as a usable line', () => {
    // Without this count, an empty list would let the loop below pass with nothing checked.
    expect(examples.length).toBe(4);
    for (const line of examples) expect(parseRateLine(line)).toMatchObject({ ok: true, btc: 92000, gold: 2500, silver: 30.5, usdeur: 0.92 });
  });
});
