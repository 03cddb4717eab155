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

it('boots to the splash page in the dark colours without console errors', async () => {
  const { page, errors, context } = await phonePage(browser);
  await page.goto(app.url);
  const splash = page.getByTestId('guide-page');
  await splash.waitFor();
  expect(await page.title()).toBe('Trevla');
  const picture = splash.locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await page.getByTestId('app').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#212429');
  expect(errors).toEqual([]);
  await context.close();
});
