/** The six data-utility pages of the showcase in Chromium at phone size. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
  screen,
  showcaseShot,
  startShowcaseEnv,
  type ShowcaseEnv,
} from './showcaseHarness.ts';

let env: ShowcaseEnv;
beforeAll(async () => {
  env = await startShowcaseEnv();
});
afterEach(async () => env.closePhones());
afterAll(async () => env?.close());

const PAGES = [
  'CompressionUtilsPage',
  'CryptoUtilsPage',
  'UtilMixHelperPage',
  'DataValidatorPage',
  'MiscUtilsMixPage',
  'SpectrumUtilsPage',
];

describe('data-utility pages', () => {
  it('smoke', async () => {
    const { page, errors } = await env.phone();
    for (const name of PAGES) {
      await openShowcasePage(page, name);
      expect(await page.locator(screen(name)).count()).toBe(1);
      await showcaseShot(page, 'sc33', name);
      await closeShowcasePage(page, name);
    }
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
