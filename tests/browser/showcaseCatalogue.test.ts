/** The showcase catalogue in Chromium at phone size: its door, its 44 entries and their way back. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILY } from '../../src/shell/ui/AppFonts.ts';
import { SHOWCASE_PAGE_NAMES } from '../../src/showcase/registry.ts';
import {
  CATALOGUE,
  closeShowcasePage,
  frameTicks,
  leakedScopes,
  openKitGallery,
  scopeCounts,
  openShowcase,
  openShowcasePage,
  pageLeftovers,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';

const env = useShowcaseEnv();

/**
 * Buttons whose only label is an emoji or a symbol glyph, with no drawn icon: on a phone without
 * that glyph they show an empty box. Each is named by its page and its glyph.
 */
const glyphOnlyButtons = (page: Page, name: string) =>
  page.locator(screen(name)).evaluate((root, pageName) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (el.getClientRects().length === 0) continue;
      const text = el.innerText.trim();
      if (!text || /[\p{L}\p{N}]/u.test(text) || el.querySelector('svg, img, canvas')) continue;
      found.push(`${pageName} ${text}`);
    }
    return found;
  }, name);

/**
 * Records canvas text with Chinese in it drawn in a font without the app's own face: where the
 * phone has no Chinese font of its own it shows boxes.
 */
const CANVAS_TEXT_PROBE = `(() => {
  const bare = [];
  window.__canvasTextWithoutAppFont = () => bare.splice(0);
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    const fill = proto.fillText;
    proto.fillText = function (text, ...rest) {
      if (/\\p{Script=Han}/u.test(String(text)) && !this.font.includes('${FONT_FAMILY}')) {
        bare.push(String(text) + ' in ' + this.font);
      }
      return fill.call(this, text, ...rest);
    };
  }
})();`;

const canvasTextWithoutAppFont = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __canvasTextWithoutAppFont(): string[] }).__canvasTextWithoutAppFont(),
  );

const labels = (page: Page) =>
  page
    .locator(`${CATALOGUE} [data-testid^="showcase-entry-"]`)
    .evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent));

describe('showcase catalogue', () => {
  it('opens on the twentieth tap, lists the 44 pages in order, and each opens and goes back', async () => {
    const { page, errors } = await env.phone();
    await page.addInitScript(CANVAS_TEXT_PROBE);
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

    const scrolled = () => page.getByTestId('showcase-catalogue').evaluate((el) => el.scrollTop);
    const glyphOnly: string[] = [];
    const bareCanvasText: string[] = [];
    for (const name of SHOWCASE_PAGE_NAMES) {
      await page.getByTestId(`showcase-entry-${name}`).scrollIntoViewIfNeeded();
      const before = await scrolled();
      await openShowcasePage(page, name);
      const shown = page.locator(screen(name));
      expect(await shown.count(), name).toBe(1);
      // Every name has its own page now: none opens the page that says it is not built yet.
      expect(await shown.getByTestId('showcase-pending').count(), `${name} is built`).toBe(0);
      glyphOnly.push(...(await glyphOnlyButtons(page, name)));
      bareCanvasText.push(...(await canvasTextWithoutAppFont(page)).map((t) => `${name}: ${t}`));
      await closeShowcasePage(page, name);
      expect(await scrolled(), `${name}: the catalogue as it was`).toBe(before);
      // A short wait a page started may still be finishing; anything else it left is a leak.
      await expect.poll(() => pageLeftovers(page, name), { timeout: 3000 }).toEqual([]);
    }
    await showcaseShot(page, 'kit', 'catalogue-end');
    expect(glyphOnly).toEqual([]);
    expect(bareCanvasText).toEqual([]);

    expect(await leakedScopes(page)).toEqual([]);
    await catalogue.getByTestId('back-button').click();
    await page.getByTestId('small-tools-page').waitFor({ state: 'visible' });
    await catalogue.waitFor({ state: 'detached' });

    // The tap count starts again each time the small-tools page opens.
    const tile = page.getByTestId('small-tools-function-14');
    for (let i = 0; i < 19; i++) await tile.click();
    await page.locator('[data-screen="PracticalSmallToolsPage"] [data-testid="back-button"]').click();
    await page.getByTestId('more-features-page').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.getByTestId('more-features-practicalSmallTools').tap();
    await tile.waitFor({ state: 'visible' });
    await tile.click();
    await page.waitForTimeout(500);
    expect(await catalogue.count()).toBe(0);
    expect(errors).toEqual([]);
    // Forty-four pages, each opened, checked and closed: well past the default minute.
  }, 240_000);

  it('runs the kit on a page and leaves nothing running once the page is closed', async () => {
    const { page, errors } = await env.phone();
    await openKitGallery(page);
    const gallery = page.locator(screen('KitGallery'));
    const live = async () => (await scopeCounts(page)).filter((s) => s.label === 'KitGallery' && s.open);
    expect(await live()).toEqual([expect.objectContaining({ timers: 1, frames: 1, listeners: 1, owned: 1 })]);
    expect(await frameTicks(page)).toBe(2);
    // Frames come from the kit's shared driver, whose later requests no page's code makes: they
    // are counted by frameTicks instead.
    const started = (await pageLeftovers(page, 'KitGallery')).map((l) => l.split(' from ')[0]);
    expect(started).toContain('interval');
    expect(await gallery.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
      640, 160,
    ]);

    const result = gallery.getByTestId('gallery-result');
    expect(await result.textContent()).toBe('点击上方按钮查看结果');
    await gallery.getByTestId('gallery-text').fill('<b>abc</b>');
    await gallery.getByTestId('gallery-work').click();
    expect(await gallery.getByTestId('gallery-work').textContent()).toBe('处理中...');
    await expect.poll(() => result.textContent()).toBe('完成: <b>abc</b>');
    await gallery.getByTestId('gallery-pixels').click();
    expect(await result.textContent()).toBe('像素: ffff0000 ff0000ff');
    await gallery.getByTestId('gallery-dialog').click();
    await gallery.getByTestId('gallery-dialog-ok').click();
    await expect.poll(() => result.textContent()).toBe('对话框: 确定');
    await gallery.getByTestId('gallery-date').click();
    expect(await gallery.getByTestId('kit-date-picker-input').inputValue()).toBe('2024-01-05');
    await gallery.getByTestId('kit-date-picker-input').fill('2031-02-03');
    expect(await gallery.getByTestId('kit-date-picker-ok').isDisabled()).toBe(true);
    await gallery.getByTestId('kit-date-picker-input').fill('2025-03-04');
    await gallery.getByTestId('kit-date-picker-ok').click();
    await expect.poll(() => result.textContent()).toBe('日期: 2025-03-04');
    // The sheet stays above an on-screen keyboard that covers the bottom 344 px.
    await gallery.getByTestId('gallery-sheet-open').click();
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { get: () => 500, configurable: true });
      vv.dispatchEvent(new Event('resize'));
    });
    const sheetBottom = async () => {
      const b = await gallery.getByTestId('gallery-sheet').boundingBox();
      return b ? b.y + b.height : NaN;
    };
    await expect.poll(sheetBottom).toBe(500);
    await gallery.getByTestId('gallery-sheet-a').click();
    await expect.poll(() => result.textContent()).toBe('面板: A');
    await gallery.getByTestId('gallery-drawer-open').click();
    await expect.poll(() => gallery.getByTestId('kit-drawer').getAttribute('data-open')).toBe('true');
    await gallery.getByTestId('kit-drawer-barrier').click({ position: { x: 370, y: 400 } });
    await expect.poll(() => gallery.getByTestId('kit-drawer').getAttribute('data-open')).toBe('false');
    await gallery.getByTestId('gallery-snack').click();
    expect(await gallery.getByTestId('kit-snackbar').textContent()).toBe('已保存');

    await gallery.getByTestId('gallery-drag').scrollIntoViewIfNeeded();
    const box = (await gallery.getByTestId('gallery-drag').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 70, box.y + 30, { steps: 5 });
    await page.mouse.up();
    expect(await gallery.getByTestId('gallery-drag').textContent()).toContain('拖动 50, 10');
    await page.mouse.down();
    await expect.poll(() => gallery.getByTestId('gallery-drag').textContent()).toContain('长按');
    await page.mouse.up();
    expect(await gallery.getByTestId('gallery-drag').textContent()).not.toContain('长按');
    await showcaseShot(page, 'kit', 'kit-gallery');

    // Closed in the middle of a wait: the wait's continuation must not run into the closed page.
    await gallery.getByTestId('gallery-work').click();
    await closeShowcasePage(page, 'KitGallery');
    await page.waitForTimeout(1000);
    expect((await scopeCounts(page)).filter((s) => s.label === 'KitGallery')).toEqual([
      { label: 'KitGallery', open: false, timers: 0, frames: 0, listeners: 0, subscriptions: 0, owned: 0 },
    ]);
    expect(await leakedScopes(page)).toEqual([]);
    expect(await frameTicks(page)).toBe(0);
    expect(await pageLeftovers(page, 'KitGallery')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
