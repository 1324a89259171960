import { test, expect } from '@playwright/test';
import { appUrl } from './helpers';

test('the page loads its own files only and shows one screen', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (r) => { if (!r.url().startsWith(appUrl())) foreign.push(r.url()); });
  await page.goto(appUrl());
  await expect(page).toHaveTitle('Kernhort-Tresor — Bitcoin · Gold · Silber');
  expect(foreign).toEqual([]);
});
