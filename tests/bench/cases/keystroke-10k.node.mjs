// What a keystroke costs with a vault of 10,000 entries, as the browser's Event Timing reports it:
// in the overview's BTC price field (every keystroke is saved) and in the entry form's amount
// field, and in the holdings list's search field (a word typed and erased). 20 keystrokes each,
// 120 ms apart (brisk typing, inside the price debounce), after the unlock and the first draw
// have settled. Per keystroke: the processing from its keypress to the
// end of the input event's handlers (everything the page runs for the key, a save included) and
// the interaction's duration (the key's event to the next paint, the longest entry of the
// keystroke). Event Timing leaves out events shorter than 16 ms; such a keystroke counts as 16 ms
// in both figures, so a median of 16 means "at most 16". Median and worst of the 20.
/* global PerformanceObserver */
const PASS = 'bench korrekt pferd batterie';
const ENTRIES = 10000;
const KEYS = 20;
const PAUSE_MS = 120;
/** Event Timing's smallest threshold: shorter events are never reported */
const FLOOR = 16;
const TYPED = ['keypress', 'beforeinput', 'input'];

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[s.length >> 1], worst: s[s.length - 1] };
};

const DIGITS = Array.from({ length: KEYS }, (_, i) => String((i * 7 + 3) % 10));
// a word typed and erased, twice: the search narrows and widens again
const SEARCH = [...'spar', 'Backspace', 'Backspace', 'Backspace', 'Backspace', ...'gold', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

/** Types KEYS keys into `field`; per keystroke { processing, duration }, null when under the floor. */
export async function keystrokes(page, field, keys = DIGITS) {
  await page.locator(field).click();
  await page.waitForTimeout(600);
  const marks = [];
  for (let i = 0; i < KEYS; i++) {
    marks.push(await page.evaluate(() => performance.now()));
    await page.keyboard.press(keys[i % keys.length]);
    await page.waitForTimeout(PAUSE_MS);
  }
  marks.push(await page.evaluate(() => performance.now()));
  // entries are queued after the paint that follows their event
  await page.waitForTimeout(1000);
  const events = await page.evaluate(() => /** @type {any} */ (window).__events);
  const out = [];
  for (let i = 0; i < KEYS; i++) {
    const mine = events.filter((e) => e.start >= marks[i] && e.start < marks[i + 1]);
    // the keypress's handlers, the text going in and the input event's handlers that it runs
    const typed = mine.filter((e) => TYPED.includes(e.name));
    out.push({
      processing: typed.length ? Math.max(...typed.map((e) => e.pEnd)) - Math.min(...typed.map((e) => e.pStart)) : null,
      duration: mine.length ? Math.max(...mine.map((e) => e.dur)) : null,
    });
  }
  return out;
}

export function rows(label, got) {
  const proc = stats(got.map((k) => k.processing ?? FLOOR));
  const dur = stats(got.map((k) => k.duration ?? FLOOR));
  const under = (f) => got.filter((k) => k[f] === null).length;
  const note = (f) => `worst ${f === 'processing' ? proc.worst.toFixed(1) : dur.worst.toFixed(0)} ms; median of ${KEYS}; `
    + `${under(f)} under the ${FLOOR} ms floor`;
  return [
    { name: `keystroke in ${label}, 10,000 entries: processing`, figure: proc.median, unit: 'ms', aim: { max: 16 }, note: note('processing') },
    { name: `keystroke in ${label}, 10,000 entries: interaction`, figure: dur.median, unit: 'ms', aim: { max: 50 }, note: note('duration') },
  ];
}

/** A page of the built app, unlocked on the bench ledger of 10,000 entries, recording Event Timing. */
export async function unlockedLedger(ctx) {
  // small Argon2id parameters: the unlock is not what is measured here
  const text = await ctx.ledgerText(ENTRIES, PASS, { m: 8192, t: 1, p: 1 });
  const page = await ctx.seededPage(text);
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__events = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        w.__events.push({ name: e.name, start: e.startTime, dur: e.duration, pStart: e.processingStart, pEnd: e.processingEnd, id: e.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  await page.goto(ctx.appUrl);
  await page.locator('#screen-lock').waitFor({ state: 'visible' });
  await page.locator('#lock-pass').fill(PASS);
  await page.locator('#lock-pass').press('Enter');
  await page.locator('#screen-app').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(1500);
  return page;
}

/** @type {import('../run.mjs').NodeCase} */
export default {
  async run(ctx) {
    const page = await unlockedLedger(ctx);
    const price = await keystrokes(page, '#price-btc');
    await page.locator('.tab[data-arg="add"]').click();
    await page.waitForTimeout(1000);
    const amount = await keystrokes(page, '#f-btc');
    await page.locator('.tab[data-arg="list"]').click();
    await page.waitForTimeout(1000);
    const search = await keystrokes(page, '#list-search', SEARCH);
    await page.context().close();
    return [
      ...rows('the BTC price field', price), ...rows('the entry form\'s amount field', amount),
      ...rows('the holdings search field', search),
    ];
  },
};
