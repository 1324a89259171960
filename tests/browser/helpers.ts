// Shared steps for browser tests.
import { expect, type Page } from '@playwright/test';

export const PASS = 'korrekt pferd batterie';

export function appUrl(query = ''): string {
  const base = process.env.KT_URL;
  if (!base) throw new Error('KT_URL not set: run through playwright test');
  return base + (query ? `?${query}` : '');
}

/** Opens the page fresh and waits for a gate screen. */
export async function gotoApp(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(query));
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

/** Creates a vault through the setup screen and waits for the app screen. */
export async function setupVault(page: Page, pass = PASS): Promise<void> {
  await page.fill('#setup-pass1', pass);
  await page.fill('#setup-pass2', pass);
  await page.click('#setup-btn');
  await expect(page.locator('#screen-app')).toBeVisible({ timeout: 15_000 });
}
