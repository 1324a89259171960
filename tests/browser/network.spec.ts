import { test, expect } from '@playwright/test';
import { PASS, appUrl, gotoApp, setupVault } from './helpers';

test('a whole session asks for nothing outside the page\'s own files', async ({ page, context }) => {
  const own = appUrl();
  const foreign: string[] = [];
  const seen: string[] = [];
  context.on('request', (r) => {
    seen.push(r.url());
    if (!r.url().startsWith(own)) foreign.push(r.url());
  });
  page.on('websocket', (ws) => foreign.push(ws.url()));

  await gotoApp(page);
  await setupVault(page);
  await page.reload();
  await expect(page.locator('#screen-lock')).toBeVisible();
  await page.fill('#lock-pass', PASS);
  await page.press('#lock-pass', 'Enter');
  await expect(page.locator('#screen-app')).toBeVisible();

  expect(foreign).toEqual([]);
  expect(seen.length).toBeGreaterThan(0);
});
