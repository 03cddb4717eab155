/** The showcase catalogue in Chromium at phone size: its door, its 44 entries and their way back. */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_PAGE_NAMES } from '../../src/showcase/registry.ts';
import {
  CATALOGUE,
  closeShowcasePage,
  leakedScopes,
  openShowcase,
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

const labels = (page: Page) =>
  page
    .locator(`${CATALOGUE} [data-testid^="showcase-entry-"]`)
    .evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent));

describe('showcase catalogue', () => {
  it('opens on the twentieth tap, lists the 44 pages in order, and each opens and goes back', async () => {
    const { page, errors } = await env.phone();
    await openShowcase(page);
    const catalogue = page.locator(CATALOGUE);
    expect(await catalogue.getByRole('heading', { level: 1 }).textContent()).toBe('工具模块');
    expect(await labels(page)).toEqual(SHOWCASE_PAGE_NAMES);
    await showcaseShot(page, 'kit', 'catalogue');
    // Every label stays in its cell: cut with an ellipsis, never past the screen's edge.
    const cells = await page.locator(`${CATALOGUE} [data-testid^="showcase-entry-"]`).evaluateAll((els) =>
      els.map((e) => {
        const label = e.lastElementChild as HTMLElement;
        return {
          inside: e.getBoundingClientRect().right <= window.innerWidth,
          cut: getComputedStyle(label).textOverflow === 'ellipsis' && label.clientWidth <= e.clientWidth,
        };
      }),
    );
    expect(cells.filter((c) => !c.inside || !c.cut)).toEqual([]);

    for (const name of SHOWCASE_PAGE_NAMES) {
      await openShowcasePage(page, name);
      const shown = page.locator(screen(name));
      expect(await shown.count(), name).toBe(1);
      if ((await shown.getByTestId('showcase-pending').count()) > 0) {
        expect(await shown.getByTestId('showcase-pending').innerText()).toContain(
          `「${name}」演示页尚未完成`,
        );
      }
      if (name === 'GaugeUtilsPage') await showcaseShot(page, 'kit', 'pending-page');
      await closeShowcasePage(page, name);
    }

    expect(await leakedScopes(page)).toEqual([]);
    await catalogue.getByTestId('back-button').click();
    await page.getByTestId('small-tools-page').waitFor({ state: 'visible' });
    await catalogue.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
