import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { launchBrowser, phonePage, serveApp } from './harness.ts';

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('boots to the root page in the dark colours without console errors', async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(app.url);
  const root = page.getByTestId('root-page');
  await root.waitFor();
  expect(await page.title()).toBe('Trevla');
  const bg = await root.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(bg).toContain('rgb(33, 36, 41)');
  expect(errors).toEqual([]);
  await context.close();
});
