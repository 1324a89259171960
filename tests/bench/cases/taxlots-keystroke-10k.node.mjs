// What a keystroke in the sale simulator's amount field costs with a vault of 10,000 entries, as
// the browser's Event Timing reports it (see keystroke-10k.node.mjs for how it is measured). The
// field starts at "0." so that the amounts typed stay within what the ledger holds.
import { keystrokes, rows, unlockedLedger } from './keystroke-10k.node.mjs';

/** @type {import('../run.mjs').NodeCase} */
export default {
  async run(ctx) {
    const page = await unlockedLedger(ctx);
    await page.locator('.tab[data-arg="list"]').click();
    await page.locator('#hf-box > summary').click();
    await page.locator('#sim-result').waitFor({ state: 'visible' });
    await page.locator('#sim-amount').fill('0.');
    const got = await keystrokes(page, '#sim-amount');
    const result = await page.locator('#sim-result').innerText();
    await page.context().close();
    const out = rows('the sale simulator\'s amount field', got);
    out[0].note += result.includes('€') ? '' : ' (no result drawn)';
    return out;
  },
};
