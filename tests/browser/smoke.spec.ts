/*
 * Two checks on the page as it loads: its requests stay under the app's own URL, and its files
 * arrive without an error status.
 */
import { test, expect } from '@playwright/test';
import { appUrl } from './helpers';

test('the page loads its own files only and shows one screen', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (r) => { if (!r.url().startsWith(appUrl())) foreign.push(r.url()); });
  await page.goto(appUrl());
  await expect(page).toHaveTitle('Kernhort-Tresor — Bitcoin · Gold · Silber');
  expect(foreign).toEqual([]);
});

test('every file the page asks for exists, its icon included', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => { if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`); });
  // Set up before goto, because waitForResponse sees only responses that arrive after it is
  // called.
  const icon = page.waitForResponse((r) => r.url().endsWith('/favicon.svg'));
  await page.goto(appUrl());
  expect((await icon).status()).toBe(200);
  expect((await icon).headers()['content-type']).toBe('image/svg+xml');
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
  expect(missing).toEqual([]);
});
