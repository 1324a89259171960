/*
 * Checks the chart drawing: number labels, scale, SVG paths and the tooltip. Small helpers make
 * points a given number of days after a fixed moment and wrap them into lines. buildChartSVG
 * returns the markup, which the tests take apart with regular expressions, together with a state
 * holding the geometry. That same state is handed on to xOf, tAt and tipAt, so drawing and pointer
 * lookup are tested against one set of margins and times. The display language is shared by the
 * whole module and set back to German after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLangValue } from '../../src/ui/i18n';
import { buildChartSVG, shortNum, tAt, ticks, xOf, type Line } from '../../src/prices/chart-svg';
import { tipAt } from '../../src/prices/chart-tip';
import { valueSeries, type Point } from '../../src/model/chart-series';
import type { Entry } from '../../src/types';

// The number tests end in English, while the labels and tooltips further down are expected in
// German.
afterEach(() => setLangValue('de'));

const DAY = 86400000;
/**
 * Noon, as for the points of the real series, so a point's day begins twelve hours before its
 * moment.
 */
const T0 = Date.UTC(2024, 0, 1, 12);
const pt = (day: number, val: number): Point => ({ t: T0 + day * DAY, date: new Date(T0 + day * DAY).toISOString().slice(0, 10), val });
const line = (pts: Point[], more: Partial<Line> = {}): Line => ({ key: 'invested', pts, tint: 'accent', dashed: false, filled: true, ...more });
const INV = { series: 'invested' as const, sats: false, oz: false };

describe('short numbers', () => {
  // Decimals shrink as numbers grow: three below 1, two below 10, then one. The step is chosen
  // after rounding, so 9.999 reads 10,0 and not 10,00, and −0.0001 rounds to zero and loses its
  // sign.
  it.each<[number, string, string]>([
    // value, German, English
    [0.021, '0,021', '0.021'],
    [2.5, '2,50', '2.50'],
    [12.5, '12,5', '12.5'],
    [1234, '1,2k', '1.2k'],
    [3400000, '3,4\u00a0Mio.', '3.4M'],
    [-1500, '−1,5k', '−1.5k'],
    [0, '0,000', '0.000'],
    [-0.0001, '0,000', '0.000'],
    // rounding up into the next step is written in that step
    [9.999, '10,0', '10.0'],
    [999.96, '1,0k', '1.0k'],
    [999960, '1,0\u00a0Mio.', '1.0M'],
    [12345678, '12,3\u00a0Mio.', '12.3M'],
    // beyond millions: milliards and trillions, then the exponent
    [-1.5e9, '−1,5\u00a0Mrd.', '−1.5bn'],
    [2.1e12, '2,1\u00a0Bio.', '2.1tn'],
    [2.1e15, '2,1e15', '2.1e15'],
    [1e308, '1,0e308', '1.0e308'],
  ])('%s', (v, de, en) => {
    setLangValue('de');
    expect(shortNum(v)).toBe(de);
    setLangValue('en');
    expect(shortNum(v)).toBe(en);
  });
});

describe('scale and paths', () => {
  // Lowest value, middle and highest, in that order. Zero is appended last when the scale crosses
  // it and the middle does not already hit it.
  it.each<[string, number, number, number[]]>([
    // what it covers, vMin, vMax, ticks
    ['positive values', 0, 100, [0, 50, 100]],
    ['a scale across zero adds 0', -50, 100, [-50, 25, 100, 0]],
    ['0 already in the middle', -100, 100, [-100, 0, 100]],
  ])('%s', (_what, lo, hi, want) => {
    expect(ticks(lo, hi)).toEqual(want);
  });

  // The first line ends on day 5 of 10, so its path must run on flat to the right edge at 586. The
  // empty third line must leave no trace in the paths or in the state.
  it('draws a step path, its area down to the bottom and the last state on to the right edge', () => {
    const { svg, state } = buildChartSVG([
      line([pt(0, 50), pt(5, -50)], { dashed: true, filled: false, tint: 'muted' }),
      line([pt(0, 0), pt(10, 100)], { key: 'value' }),
      line([], { key: 'value' }),
    ], 'invested', 'Netto <investiert>', INV);
    const paths = [...svg.matchAll(/<path class="([^"]+)"[^>]* d="([^"]+)"/g)].map((m) => [m[1], m[2]]);
    // The plot is 600 − 64 − 14 = 522 wide and 240 − 14 − 26 = 200 high. Zero on the scale from
    // −50 to 100 lies at 14 + (1 − 50/150) × 200 = 147.3. Only the filled line gets an area, drawn
    // before its stroke and closed along the bottom at 214.
    expect(paths).toEqual([
      // 50 of -50…100 sits at 14 + (1 − 100/150) × 200; day 5 of 10 at 64 + 261
      ['ch-line ch-invested k-muted', 'M64.0 80.7H325.0V214.0H586.0'],
      ['ch-area', 'M64.0 147.3H586.0V14.0V214.0H64.0Z'],
      ['ch-line ch-value k-accent', 'M64.0 147.3H586.0V14.0'],
    ]);
    expect(svg).toContain('stroke-dasharray="5 4"');
    expect(svg).toContain('aria-label="Netto &lt;investiert&gt;"');
    expect(svg).not.toContain('<investiert>');
    // grid lines at -50, 25, 100 and 0
    expect([...svg.matchAll(/class="ch-grid" x1="64" y1="([\d.]+)"/g)].map((m) => m[1])).toEqual(['214.0', '114.0', '14.0', '147.3']);
    expect([...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])).toEqual(['−50', '25', '100', '0', '01.01.2024', '11.01.2024']);
    expect(state).toMatchObject({ width: 600, height: 240, margin: { l: 64, r: 14, t: 14, b: 26 }, tMin: T0, tMax: T0 + 10 * DAY, tSpan: 10 * DAY });
    expect(state.lines.map((l) => l.key)).toEqual(['invested', 'value']);
    expect(xOf(state, T0 + 5 * DAY)).toBe(325);
    // the plot's margins clamp the pointer to the first and last moment
    expect(tAt(state, 0)).toBe(T0);
    // 599 lies right of the plot's end at 586, and the result is still the last moment, not one
    // beyond it.
    expect(tAt(state, 599)).toBe(T0 + 10 * DAY);
  });

  // The scale starts at 0, not at the smallest value. 0.5 BTC are 50 million sats, with 25 million
  // in the middle; 311.034768 g divided by 31.1034768 are 10 ounces.
  it.each<[string, Point[], 'btc' | 'gold', { sats: boolean; oz: boolean }, string[]]>([
    // what it covers, points, series, display units, value labels
    ['all values 0 span 0 to 1', [pt(0, 0), pt(1, 0)], 'gold', { sats: false, oz: false }, ['0,000', '0,500', '1,00']],
    ['Bitcoin in sats', [pt(0, 0.002), pt(1, 0.5)], 'btc', { sats: true, oz: false }, ['0,000', '25,0\u00a0Mio.', '50,0\u00a0Mio.']],
    ['gold in ounces', [pt(0, 31.1034768), pt(1, 311.034768)], 'gold', { sats: false, oz: true }, ['0,000', '5,00', '10,0']],
  ])('%s', (_what, pts, series, u, want) => {
    const { svg } = buildChartSVG([line(pts)], series, 'x', { series, ...u });
    // Value labels come before the date labels in the markup, so the first three texts are the
    // lowest, middle and highest value.
    expect([...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).slice(0, 3)).toEqual(want);
  });

  it('euro labels are whole numbers grouped in the display language, short from a million on', () => {
    // The middle label is half the top one: 12345.6 / 2 = 6172.8, shown as 6.173. In the second
    // chart only the label above a million is shortened; 750000.5 is still written out.
    const { svg } = buildChartSVG([line([pt(0, 0), pt(1, 12345.6)])], 'invested', 'x', INV);
    expect([...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).slice(0, 3)).toEqual(['0', '6.173', '12.346']);
    const big = buildChartSVG([line([pt(0, 0), pt(1, 1500001)])], 'invested', 'x', INV).svg;
    expect([...big.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).slice(0, 3)).toEqual(['0', '750.001', '1,5\u00a0Mio.']);
  });

  // The drawing is 600 units wide however few pixels it gets. At 274 px, 56 px of text need 56 ×
  // 600 / 274 = 122.6 units, rounded up to 123, and with the gap of 6 the margin is 129.
  it.each<[string, number | undefined, number]>([
    // what it covers, graphic width in pixels, left margin in coordinate units
    ['width unknown: the fixed margin', undefined, 64],
    ['a wide screen: the fixed margin', 1000, 64],
    ['a phone: room for "1,5 Mio." (8 characters of 7 px, then the gap)', 274, Math.ceil((56 * 600) / 274) + 6],
  ])('%s', (_what, px, left) => {
    const { svg, state } = buildChartSVG([line([pt(0, 0), pt(10, 1500001)])], 'invested', 'x', { ...INV, px });
    expect(state.margin.l).toBe(left);
    expect(svg).toContain(`<line class="ch-axis" x1="${left}" y1="14" x2="${left}" y2="214"`);
    // the plot starts at the margin, and the tooltip reads the same geometry
    expect(xOf(state, T0)).toBe(left);
    expect(tAt(state, left)).toBe(T0);
    // Only the left margin grows; the right edge stays at 586 and still means the last moment.
    expect(tAt(state, 586)).toBe(T0 + 10 * DAY);
  });
});

describe('absurd but finite prices', () => {
  const buy = (id: string, date: string, btc: number): Entry => ({ id, type: 'btc', dir: 'buy', date, eur: 100, cur: 'EUR', note: '', btc });

  // The span from −MAX_VALUE to MAX_VALUE is itself too large for a number and becomes Infinity,
  // which would turn coordinates into NaN. In the last row all values are equal, so their own span
  // is zero.
  it.each<[string, Line[]]>([
    ['1e308 beside ordinary values', [line([pt(0, 100), pt(1, 1e308), pt(2, 5000)])]],
    ['the largest number on both sides of zero', [line([pt(0, -Number.MAX_VALUE), pt(1, Number.MAX_VALUE)])]],
    ['one huge value only', [line([pt(0, -1e308), pt(1, -1e308)])]],
  ])('%s: every coordinate is a finite number', (_what, lines) => {
    const { svg } = buildChartSVG(lines, 'invested', 'x', INV);
    expect(svg).toMatch(/class="ch-line[^"]*" d="M[\d.]+ [\d.]+H/);
    expect(svg).not.toMatch(/NaN|Infinity/);
  });

  it('a value line valued with 1e308 stays finite and draws', () => {
    const snaps = [{ d: '2024-01-02', btc: '30000', gold: '', silver: '' }, { d: '2024-01-03', btc: '1e308', gold: '', silver: '' }];
    // Two Bitcoin at 1e308 exceed the largest number, about 1.8e308, so a plain product would be
    // Infinity; the points have to stay finite all the same.
    const v = valueSeries([buy('a', '2024-01-01', 2), buy('b', '2024-01-04', 1)], snaps, '2024-01-05');
    expect(v.pts.every((p) => Number.isFinite(p.val))).toBe(true);
    const { svg } = buildChartSVG([line(v.pts, { key: 'value' })], 'invested', 'x', INV);
    expect(svg).toMatch(/class="ch-line ch-value[^"]*" d="M[\d.]+ [\d.]+H/);
    expect(svg).not.toMatch(/NaN|Infinity/);
  });
});

describe('tooltip content', () => {
  // The value line begins three days after the invested one, which leaves a stretch where the
  // tooltip has only the cost basis to show.
  const { state } = buildChartSVG([
    line([pt(0, 1000), pt(10, 1500)], { dashed: true, filled: false }),
    line([pt(3, 1200), pt(10, 900)], { key: 'value' }),
  ], 'invested', 'x', INV);

  // A moment belongs to the latest point whose day has begun. One millisecond before midnight on
  // 10 January that is still the 4th, with 1200 − 1000 = +200. At midnight on 11 January that
  // day's noon point already counts: 900 − 1500 = −600.
  it.each<[string, number, string | null]>([
    // what it covers, moment, day and text
    ['before the value line: the cost basis alone', T0 + 2 * DAY, '<b>01.01.2024</b><div>Netto investiert: 1.000,00\u00a0€</div>'],
    ['a day of its own: value, cost basis and the difference', T0 + 3 * DAY,
      '<b>04.01.2024</b><div>Wert: 1.200,00\u00a0€</div><div>Einstand: 1.000,00\u00a0€</div><div class="c-ok">Differenz: +200,00\u00a0€</div>'],
    ['late in the day before a point: still the earlier state', T0 + 9 * DAY - 12 * 3600000 - 1,
      '<b>04.01.2024</b><div>Wert: 1.200,00\u00a0€</div><div>Einstand: 1.000,00\u00a0€</div><div class="c-ok">Differenz: +200,00\u00a0€</div>'],
    ['from the start of a point\'s day on: that day', T0 + 10 * DAY - 12 * 3600000,
      '<b>11.01.2024</b><div>Wert: 900,00\u00a0€</div><div>Einstand: 1.500,00\u00a0€</div><div class="c-bad">Differenz: −600,00\u00a0€</div>'],
  ])('%s', (_what, t, want) => {
    expect(tipAt(state, t)?.html ?? null).toBe(want);
  });

  // The raw difference is 1000.001 − 1000.004 = −0.003, which would be red with a minus. Both
  // amounts read 1.000,00, so the difference shown is +0,00 in the colour for a gain.
  it('sign and colour of the difference follow the cents shown', () => {
    const s = buildChartSVG([
      line([pt(0, 1000.004), pt(1, 1000.004)], { dashed: true, filled: false }),
      line([pt(0, 1000.001), pt(1, 1000.001)], { key: 'value' }),
    ], 'invested', 'x', INV).state;
    expect(tipAt(s, T0)?.html).toContain('<div class="c-ok">Differenz: +0,00\u00a0€</div>');
  });

  it('nothing before the first point', () => {
    expect(tipAt(state, T0 - DAY)).toBeNull();
  });
});
