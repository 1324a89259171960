/*
 * Checks the parser of the one-line price format: a version tag, then key=value tokens separated
 * by white space, with a moment t and at least one price. The table fixes the exact result for
 * single cases, including which error wins when several apply. The property tests then build
 * valid, mutated and random lines from shared generators. For those, grammarOk serves as an
 * independent second reader, and the parser must agree with it on whether a line is usable.
 * RATE_LIMITS is the one piece of the rules that both readers share, so the limits themselves are
 * fixed by the table.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { RATE_LIMITS, parseRateLine, type RateLine } from '../../src/prices/rateline';

const T = 't=2025-11-03T08:05Z';
/**
 * The same moment as T in milliseconds; month 10 is November because Date.UTC counts from 0.
 */
const T_MS = Date.UTC(2025, 10, 3, 8, 5);
const FULL = `TOLVA-KURSE/1 ${T} btc=92000 gold=2500.00 silver=30.5 usdeur=0.92`;

const ok = (r: Partial<RateLine>): RateLine => ({ ok: true, ...r });
/**
 * The key is left out unless given, as only a range error names the token at fault.
 */
const bad = (err: string, key?: string) => (key ? { ok: false, err, key } : { ok: false, err });

describe('parseRateLine', () => {
  // Tokens are read from left to right and the first failing one decides, so btc=99 before a
  // malformed gold gives a range error and the reverse order gives "invalid". A missing t or price
  // is noticed only after the tokens, which is why silver=0.49 without t is still a range error. A
  // higher version wins over both, since its tokens are not looked at. Digits are counted as
  // written: 0000092000 is refused for its ten digits although its value is in range.
  it.each<[string, unknown, unknown]>([
    // what it covers, input, result
    ['the complete example line', FULL, ok({ t: T_MS, btc: 92000, gold: 2500, silver: 30.5, usdeur: 0.92 })],
    ['leading and trailing blanks do not count', `  \t${FULL}\n `, ok({ t: T_MS, btc: 92000, gold: 2500, silver: 30.5, usdeur: 0.92 })],
    ['runs of white space between tokens', `TOLVA-KURSE/1  \t${T}   gold=2500`, ok({ t: T_MS, gold: 2500 })],
    ['only gold', `TOLVA-KURSE/1 ${T} gold=2645`, ok({ t: T_MS, gold: 2645 })],
    ['seconds 45 read as the whole minute', 'TOLVA-KURSE/1 t=2025-11-03T08:05:45Z btc=92000', ok({ t: T_MS, btc: 92000 })],
    ['a key of another dashboard is skipped', `TOLVA-KURSE/1 ${T} eth=3000 btc=92000`, ok({ t: T_MS, btc: 92000 })],
    ['the range ends are inclusive', `TOLVA-KURSE/1 ${T} btc=100 gold=100000 silver=0.5 usdeur=10`, ok({ t: T_MS, btc: 100, gold: 100000, silver: 0.5, usdeur: 10 })],
    ['9 digits and 8 decimals', `TOLVA-KURSE/1 ${T} btc=099999999.12345678`, ok({ t: T_MS, btc: 99999999.12345678 })],
    ['a year below 100 stays that year', 'TOLVA-KURSE/1 t=0099-01-01T00:00Z btc=500', ok({ t: Date.parse('0099-01-01T00:00:00Z'), btc: 500 })],

    ['nothing', undefined, bad('invalid')],
    ['not a text', 42, bad('invalid')],
    ['the empty text', '', bad('invalid')],
    ['the tag alone', 'TOLVA-KURSE/1', bad('invalid')],
    ['t and only usdeur', `TOLVA-KURSE/1 ${T} usdeur=0.92`, bad('invalid')],
    ['prices without t', 'TOLVA-KURSE/1 btc=92000 gold=2500', bad('invalid')],
    ['version 2', `TOLVA-KURSE/2 ${T} btc=92000`, bad('newer')],
    ['version 10', `TOLVA-KURSE/10 ${T} btc=92000`, bad('newer')],
    ['version 999', `TOLVA-KURSE/999 ${T} btc=92000`, bad('newer')],
    ['version 2 needs no valid tokens', 'TOLVA-KURSE/2 whatever', bad('newer')],
    ['version 0', `TOLVA-KURSE/0 ${T} btc=92000`, bad('invalid')],
    ['version 01', `TOLVA-KURSE/01 ${T} btc=92000`, bad('invalid')],
    ['version 02', `TOLVA-KURSE/02 ${T} btc=92000`, bad('invalid')],
    ['a version of 4 digits', `TOLVA-KURSE/1000 ${T} btc=92000`, bad('invalid')],
    ['no version', `TOLVA-KURSE/ ${T} btc=92000`, bad('invalid')],
    ['the tag in lower case', `tolva-kurse/1 ${T} btc=92000`, bad('invalid')],
    ['the tag glued to the next token', `TOLVA-KURSE/1${T} btc=92000`, bad('invalid')],
    ['text before the tag', `x TOLVA-KURSE/1 ${T} btc=92000`, bad('invalid')],
    ['btc=99', `TOLVA-KURSE/1 ${T} btc=99`, bad('range', 'btc')],
    ['btc above 100000000', `TOLVA-KURSE/1 ${T} btc=100000000.01`, bad('range', 'btc')],
    ['btc one hundred-millionth above the top', `TOLVA-KURSE/1 ${T} btc=100000000.00000001`, bad('range', 'btc')],
    ['gold=49.99', `TOLVA-KURSE/1 ${T} gold=49.99`, bad('range', 'gold')],
    ['silver one hundred-millionth below the bottom', `TOLVA-KURSE/1 ${T} silver=0.49999999`, bad('range', 'silver')],
    ['silver=0.49', `TOLVA-KURSE/1 ${T} silver=0.49`, bad('range', 'silver')],
    ['usdeur=0.05', `TOLVA-KURSE/1 ${T} btc=92000 usdeur=0.05`, bad('range', 'usdeur')],
    ['btc=1e5', `TOLVA-KURSE/1 ${T} btc=1e5`, bad('invalid')],
    ['btc=-5', `TOLVA-KURSE/1 ${T} btc=-5`, bad('invalid')],
    ['btc=+5000', `TOLVA-KURSE/1 ${T} btc=+5000`, bad('invalid')],
    ['btc=92000,5', `TOLVA-KURSE/1 ${T} btc=92000,5`, bad('invalid')],
    ['btc=92.000.5', `TOLVA-KURSE/1 ${T} btc=92.000.5`, bad('invalid')],
    ['btc=.5', `TOLVA-KURSE/1 ${T} btc=.5`, bad('invalid')],
    ['btc=5.', `TOLVA-KURSE/1 ${T} btc=5.`, bad('invalid')],
    ['10 integer digits', `TOLVA-KURSE/1 ${T} btc=0000092000`, bad('invalid')],
    ['9 decimals', `TOLVA-KURSE/1 ${T} btc=92000.123456789`, bad('invalid')],
    ['t on 2026-02-30', 'TOLVA-KURSE/1 t=2026-02-30T08:05Z btc=92000', bad('invalid')],
    ['t at hour 24', 'TOLVA-KURSE/1 t=2026-02-03T24:00Z btc=92000', bad('invalid')],
    ['t at minute 60', 'TOLVA-KURSE/1 t=2026-02-03T08:60Z btc=92000', bad('invalid')],
    ['t with seconds 60', 'TOLVA-KURSE/1 t=2026-02-03T08:05:60Z btc=92000', bad('invalid')],
    ['t without Z', 'TOLVA-KURSE/1 t=2026-02-03T08:05 btc=92000', bad('invalid')],
    ['t with an offset', 'TOLVA-KURSE/1 t=2026-02-03T08:05+01:00 btc=92000', bad('invalid')],
    ['t with one-digit hour', 'TOLVA-KURSE/1 t=2026-02-03T8:05Z btc=92000', bad('invalid')],
    ['two btc tokens', `TOLVA-KURSE/1 ${T} btc=92000 btc=92000`, bad('invalid')],
    ['two t tokens', `TOLVA-KURSE/1 ${T} ${T} btc=92000`, bad('invalid')],
    ['two tokens of the same unknown key', `TOLVA-KURSE/1 ${T} btc=92000 eth=1 eth=2`, bad('invalid')],
    ['a key with a capital letter', `TOLVA-KURSE/1 ${T} btc=92000 Eth=3000`, bad('invalid')],
    ['a key with a digit', `TOLVA-KURSE/1 ${T} btc=92000 eth2=3000`, bad('invalid')],
    ['a key of 17 letters', `TOLVA-KURSE/1 ${T} btc=92000 ${'a'.repeat(17)}=1`, bad('invalid')],
    ['a value of 41 characters', `TOLVA-KURSE/1 ${T} btc=92000 x=${'v'.repeat(41)}`, bad('invalid')],
    ['an empty value', `TOLVA-KURSE/1 ${T} btc=92000 x=`, bad('invalid')],
    ['a token without a sign', `TOLVA-KURSE/1 ${T} btc=92000 hello`, bad('invalid')],
    ['the first failing token decides: range before malformed', `TOLVA-KURSE/1 ${T} btc=99 gold=x,y`, bad('range', 'btc')],
    ['the first failing token decides: malformed before range', `TOLVA-KURSE/1 ${T} gold=x,y btc=99`, bad('invalid')],
    ['range before a missing t', 'TOLVA-KURSE/1 silver=0.49', bad('range', 'silver')],
  ])('%s', (_what, input, want) => {
    // toEqual treats a member set to undefined like an absent one, so the parser may return either
    // for a price that the line lacks.
    expect(parseRateLine(input)).toEqual(want);
  });

  it('takes 400 characters after trimming and refuses 401', () => {
    // blanks between tokens count; blanks around the line do not
    const of = (n: number) => {
      const base = `TOLVA-KURSE/1 ${T} btc=92000`;
      // The last token takes 3 characters and the blanks fill the rest, so the result has exactly
      // n characters. Both ends are visible characters, so trimming cannot shorten it, and the
      // unknown key x changes nothing in the prices.
      return base + ' '.repeat(n - base.length - 3) + 'x=1';
    };
    expect(of(400)).toHaveLength(400);
    // With the blanks around it this text is longer than 400, so the case fails if the length is
    // measured before trimming.
    expect(parseRateLine('   ' + of(400) + '\n  ')).toEqual(ok({ t: T_MS, btc: 92000 }));
    expect(parseRateLine(of(401))).toEqual(bad('invalid'));
  });
});

// ---- property-based ----

const priceArb = (lo: number, hi: number) =>
  fc.tuple(fc.integer({ min: Math.floor(lo), max: Math.floor(hi) }), fc.stringMatching(/^(\.\d{1,8})?$/))
    .map(([whole, dec]) => String(whole) + dec)
    .filter((text) => Number(text) >= lo && Number(text) <= hi);

/**
 * The first 19 characters end with the seconds: 2025-11-03T08:05:45.123Z becomes
 * 2025-11-03T08:05:45Z. The milliseconds have to go because the format has no place for them.
 */
const momentArb = fc.date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T23:59:59Z'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 19) + 'Z');

/** A valid line as a list of tokens (tag excluded), with the prices it must give. */
const validArb = fc.record({
  t: momentArb,
  btc: fc.option(priceArb(100, 100000000), { nil: undefined }),
  gold: fc.option(priceArb(50, 100000), { nil: undefined }),
  silver: fc.option(priceArb(0.5, 10000), { nil: undefined }),
  usdeur: fc.option(priceArb(0.1, 10), { nil: undefined }),
}).filter((r) => r.btc !== undefined || r.gold !== undefined || r.silver !== undefined);

/**
 * Keeps the values as the texts that were generated, so decimals such as 2500.00 reach the parser
 * unshortened. A price that is undefined gives no token at all.
 */
function tokensOf(r: Record<string, string | undefined>): string[] {
  return Object.entries(r).filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${v}`);
}

/**
 * Picks the moment and the prices out of a result, so two lines can be compared by what they say;
 * ok is left out and has to be checked separately.
 */
function pricesOf(r: RateLine) {
  return { t: r.t, btc: r.btc, gold: r.gold, silver: r.silver, usdeur: r.usdeur };
}

/**
 * The known keys are filtered out because they would bring their own value rules or double a token
 * of the valid line. The value may contain further equals signs: x=a=b is key x with the value
 * a=b, since the first sign splits the token.
 */
const unknownTokenArb = fc.tuple(
  fc.stringMatching(/^[a-z]{1,16}$/).filter((k) => !['t', 'btc', 'gold', 'silver', 'usdeur'].includes(k)),
  fc.stringMatching(/^\S{1,40}$/),
).map(([k, v]) => `${k}=${v}`);

/** Pieces a random line is built from: near-misses of every part of the grammar. */
const pieceArb = fc.oneof(
  fc.constantFrom('TOLVA-KURSE/1', 'TOLVA-KURSE/2', 'TOLVA-KURSE/01', 'tolva-kurse/1', 'TOLVA-KURSE/1t=1'),
  fc.constantFrom('t=2025-11-03T08:05Z', 't=2025-11-03T08:05:59Z', 't=2026-02-30T08:05Z', 't=2025-11-03T24:00Z', 't=2025-11-03T08:05'),
  fc.constantFrom('btc=92000', 'btc=99', 'btc=1e5', 'gold=2500.00', 'gold=2500,0', 'silver=0.49', 'silver=30.5', 'usdeur=0.92', 'usdeur=11'),
  unknownTokenArb,
  fc.constantFrom(' ', '  ', '\t', '\n', '=', 'Btc=1', 'x='),
  fc.string({ maxLength: 12 }),
);
/**
 * The plain version 1 tag is listed three times out of seven, so that many random lines get past
 * the tag and test the tokens behind it.
 */
const tagArb = fc.constantFrom('TOLVA-KURSE/1', 'TOLVA-KURSE/1', 'TOLVA-KURSE/1', 'TOLVA-KURSE/2', 'TOLVA-KURSE/01', ' TOLVA-KURSE/1', '');
/**
 * Joining with the empty text glues the pieces together, which makes overlong and merged tokens
 * that single pieces do not cover.
 */
const randomLineArb = fc.tuple(tagArb, fc.array(pieceArb, { maxLength: 10 }), fc.constantFrom(' ', ' ', ''))
  .map(([tag, ps, sep]) => [tag, ...ps].join(sep));

/** A valid line with one character inserted, removed or replaced. */
const mutatedArb = fc.tuple(validArb, fc.nat(), fc.constantFrom('insert', 'remove', 'replace'), fc.string({ minLength: 1, maxLength: 1 }))
  .map(([r, at, how, c]) => {
    const line = ['TOLVA-KURSE/1', ...tokensOf(r)].join(' ');
    // A valid line is not empty, so the remainder is an index of an existing character. An
    // insertion therefore lands before some character and not behind the last one.
    const i = at % line.length;
    if (how === 'insert') return line.slice(0, i) + c + line.slice(i);
    if (how === 'remove') return line.slice(0, i) + line.slice(i + 1);
    // The result may well still be valid, for example when one digit replaces another, so a test
    // must not assume that a mutated line is refused.
    return line.slice(0, i) + c + line.slice(i + 1);
  });

/** Reads the grammar a second, plainer way: true when the line is usable. */
function grammarOk(text: string): boolean {
  // Trimming comes before the length check, because blanks around the line do not count towards
  // the 400.
  const s = text.trim();
  if (s.length > 400) return false;
  const parts = s.split(/\s+/);
  if (parts[0] !== 'TOLVA-KURSE/1') return false;
  const seen: Record<string, string> = {};
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    // A missing sign gives −1 and an empty key gives 0, so the lower bound refuses both. The
    // position of the sign is also the length of the key, which makes 16 the longest one.
    if (eq < 1 || eq > 16) return false;
    const key = p.slice(0, eq);
    const val = p.slice(eq + 1);
    if (![...key].every((c) => c >= 'a' && c <= 'z') || val.length < 1 || val.length > 40) return false;
    if (key in seen) return false;
    seen[key] = val;
    if (key === 't') {
      const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(:(\d\d))?Z$/.exec(val);
      if (!m) return false;
      const probe = new Date(`${m[1]}-${m[2]}-${m[3]}T12:00:00Z`);
      // A day such as 30 February either fails to parse or rolls over into March, depending on the
      // engine. The NaN test covers the first and has to come first, because toISOString throws on
      // an invalid date. Comparing the day written back covers the second.
      if (Number.isNaN(probe.getTime()) || probe.toISOString().slice(0, 10) !== `${m[1]}-${m[2]}-${m[3]}`) return false;
      if (+m[4] > 23 || +m[5] > 59 || (m[7] !== undefined && +m[7] > 59)) return false;
    } else if (key in RATE_LIMITS) {
      const [whole, frac, ...more] = val.split('.');
      // 92.000.5 leaves a third part in more, ".5" has an empty whole part and "5." an empty
      // fraction, so each is refused. Without a point frac is undefined, which is allowed.
      if (more.length || !/^\d{1,9}$/.test(whole) || (frac !== undefined && !/^\d{1,8}$/.test(frac))) return false;
      const [lo, hi] = RATE_LIMITS[key as keyof typeof RATE_LIMITS];
      // Both ends belong to the range. Comparing numbers is fine enough even at the top:
      // 100000000.00000001 lies nearer to the next double, about 1.5e-8 above the limit, than to
      // the limit itself, so it is still refused.
      if (+val < lo || +val > hi) return false;
    }
  }
  // usdeur is missing here on purpose: an exchange rate without a price does not make a usable
  // line.
  return 't' in seen && ('btc' in seen || 'gold' in seen || 'silver' in seen);
}

describe('parseRateLine on random input', () => {
  it('never throws on any text and always says ok or an error', () => {
    // The plain strings go up to 500 characters so that some can pass the limit of 400, and the
    // grapheme unit brings in characters outside ASCII.
    fc.assert(fc.property(fc.oneof(fc.string({ maxLength: 500 }), fc.string({ unit: 'grapheme', maxLength: 100 }), randomLineArb), (s) => {
      const r = parseRateLine(s);
      expect(r.ok === true || ['invalid', 'newer', 'range'].includes(r.err ?? '')).toBe(true);
    }), { numRuns: 2000 });
  });

  it('is ok exactly when the line follows the grammar', () => {
    fc.assert(fc.property(fc.oneof(randomLineArb, mutatedArb), (s) => {
      // Only ok is compared, since grammarOk does not tell the kinds of error apart. A line of
      // version 2 counts as not usable on both sides.
      expect(parseRateLine(s).ok).toBe(grammarOk(s));
    }), { numRuns: 3000 });
  });

  it('accepts every generated valid line with its own numbers', () => {
    fc.assert(fc.property(validArb, (r) => {
      const got = parseRateLine(['TOLVA-KURSE/1', ...tokensOf(r)].join(' '));
      expect(got.ok).toBe(true);
      expect(grammarOk(['TOLVA-KURSE/1', ...tokensOf(r)].join(' '))).toBe(true);
      for (const k of ['btc', 'gold', 'silver', 'usdeur'] as const) {
        // Number(undefined) is NaN, so an absent price has to be expected as undefined explicitly.
        expect(got[k]).toBe(r[k] === undefined ? undefined : Number(r[k]));
      }
      // The first 16 characters end with the minute, so seconds in the line must not show in t:
      // 08:05:45 is read as 08:05:00.
      expect(got.t).toBe(Date.parse(r.t.slice(0, 16) + ':00Z'));
    }));
  });

  it('gives the same prices with shuffled tokens, unknown keys added and other blanks', () => {
    fc.assert(fc.property(
      validArb,
      fc.uniqueArray(unknownTokenArb, { maxLength: 4, selector: (t) => t.split('=')[0] }),
      fc.infiniteStream(fc.integer()),
      fc.constantFrom(' ', '  ', '\t', ' \n '),
      (r, extra, rnd, gap) => {
        const plain = parseRateLine(['TOLVA-KURSE/1', ...tokensOf(r)].join(' '));
        const toks = [...tokensOf(r), ...extra];
        const it = rnd[Symbol.iterator]();
        for (let i = toks.length - 1; i > 0; i--) {
          // Shuffles from the end, swapping each place with one at or before it. Math.abs is
          // needed because the remainder of a negative number is negative in JavaScript: −7 % 3 is
          // −1, which is no index.
          const j = Math.abs(it.next().value as number) % (i + 1);
          [toks[i], toks[j]] = [toks[j], toks[i]];
        }
        const line = ['TOLVA-KURSE/1', ...toks].join(gap);
        if (line.trim().length > 400) return;
        expect(pricesOf(parseRateLine(line))).toEqual(pricesOf(plain));
        expect(parseRateLine(line).ok).toBe(true);
      },
    ));
  });

  it('refuses a valid line once any token is doubled', () => {
    fc.assert(fc.property(validArb, fc.nat(), (r, i) => {
      const toks = tokensOf(r);
      // A valid line has at least t and one price, so there is a token to double. The copy goes to
      // the end, and t is as likely to be chosen as a price.
      const dup = toks[i % toks.length];
      expect(parseRateLine(['TOLVA-KURSE/1', ...toks, dup].join(' ')).ok).toBe(false);
    }));
  });
});
