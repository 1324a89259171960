// The longest main-thread task while unlocking the real app: a vault with the default parameters
// is in storage, the lock screen shows, the passphrase is typed and Enter pressed; long tasks are
// watched until the app screen shows. A timer's largest gap is noted too (it sees blocks < 50 ms).
/* global PerformanceObserver */
const PASS = 'bench korrekt pferd batterie';

/** @type {import('../run.mjs').NodeCase} */
export default {
  async run(ctx) {
    const doc = {
      version: 1, entries: [], totp: null, prices: { btc: '', gold: '', silver: '' },
      priceHistory: [], unit: 'oz', btcUnit: 'btc', autolock: 5,
    };
    const text = await ctx.vaultText(doc, PASS);
    const page = await ctx.seededPage(text);
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      w.__long = [];
      w.__frames = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push({ start: e.startTime, dur: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // long animation frames also hold the style, layout and paint after a task
      try {
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__frames.push({ start: e.startTime, dur: e.duration, block: e.blockingDuration });
        }).observe({ type: 'long-animation-frame', buffered: true });
      } catch {
        // an older Chromium without the entry type
      }
    });
    await page.goto(ctx.appUrl);
    await page.locator('#screen-lock').waitFor({ state: 'visible' });
    // let the start-up (self-test, first paint) settle: the figure is about the unlock
    await page.waitForTimeout(800);
    await page.locator('#lock-pass').pressSequentially(PASS);
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__t0 = performance.now();
      w.__gap = 0;
      w.__gapAt = 0;
      let last = performance.now();
      w.__beat = setInterval(() => {
        const now = performance.now();
        if (now - last > w.__gap) {
          w.__gap = now - last;
          w.__gapAt = last - w.__t0;
        }
        last = now;
      }, 4);
    });
    await page.locator('#lock-pass').press('Enter');
    await page.locator('#screen-app').waitFor({ state: 'visible', timeout: 30_000 });
    const m = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      clearInterval(w.__beat);
      const t1 = performance.now();
      const inUnlock = (e) => e.start + e.dur >= w.__t0 && e.start <= t1;
      const during = w.__long.filter(inUnlock);
      const frames = w.__frames.filter(inUnlock);
      return {
        longest: Math.max(0, ...during.map((e) => e.dur)), count: during.length, took: t1 - w.__t0, gap: w.__gap, gapAt: w.__gapAt,
        frame: Math.max(0, ...frames.map((e) => e.dur)), frameBlock: Math.max(0, ...frames.map((e) => e.block)),
      };
    });
    await page.context().close();
    return [{
      name: 'longest main-thread task while unlocking',
      figure: m.longest,
      unit: 'ms',
      aim: { max: 50 },
      note: `${m.count} long tasks; unlock took ${m.took.toFixed(0)} ms; longest animation frame ${m.frame.toFixed(0)} ms `
        + `(blocking ${m.frameBlock.toFixed(0)} ms); largest timer gap ${m.gap.toFixed(0)} ms at +${m.gapAt.toFixed(0)} ms`,
    }];
  },
};
