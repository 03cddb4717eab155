/**
 * What a phone user meets on the showcase pages beyond their texts: nothing runs off the screen,
 * also at 360 and 320 px, calendar days answer a keyboard as well as a finger, and dialogs and
 * sheets say they are dialogs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOWCASE_PAGE_NAMES } from '../../src/showcase/registry.ts';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
  screen,
  useShowcaseEnv,
} from './showcaseHarness.ts';

/**
 * Measures where text and controls lie in the browser instead of comparing pictures, and checks
 * keyboard use and dialog roles. Two helpers run inside the page and return readable strings, one
 * for texts and one for controls that cross the screen's edges, so a failed comparison with an
 * empty list names the offender and its horizontal span. The first tests use the default phone;
 * the last walks through all registered pages at two smaller sizes.
 */
const env = useShowcaseEnv();

/** The texts under `selector` whose last character ends past the screen's right edge. */
const textsPastTheEdge = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Whitespace between elements also forms text nodes; they show nothing and are skipped.
      if (!n.textContent?.trim()) continue;
      // A range measures the drawn text itself, one rectangle per line, and so finds text that
      // spills out of an element whose own box fits.
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        // Half a pixel is allowed for fractional layout, and empty rectangles are ignored. On a
        // 390 px screen a line ending at 390.4 passes and one ending at 391 is reported.
        if (r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5)) {
          out.push(`${n.textContent.trim()} ${Math.round(r.left)}–${Math.round(r.right)}`);
          // One line is enough to report a text, so it appears once however many of its lines
          // overflow.
          break;
        }
      }
    }
    return out;
  });

describe('showcase layout on a 390 px phone', () => {
  it('keeps the style-constant texts and the drawer button tooltip on the screen', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'UiStyleConstantsPreview');
    const list = `${screen('UiStyleConstantsPreview')} [data-token-list]`;
    // Proves that the list is there and filled; without texts the next check would pass on
    // nothing.
    expect(await page.locator(list).getByText('textStyleDisplay: 示例文本').count()).toBe(1);
    expect(await textsPastTheEdge(page, list)).toEqual([]);
    await closeShowcasePage(page, 'UiStyleConstantsPreview');

    await openShowcasePage(page, 'VideoEditToolsPage');
    await page.getByTestId('video-edit-menu').hover();
    const tip = page.getByRole('tooltip');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('打开高级抽屉菜单');
    const box = (await tip.boundingBox())!;
    // The tooltip keeps 8 px from both edges, so on this phone it may span from 8 to 382, with
    // half a pixel of tolerance.
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.x + box.width).toBeLessThanOrEqual(390 - 8 + 0.5);
    await closeShowcasePage(page, 'VideoEditToolsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('picks a calendar day from the keyboard and names each firmware dialog and sheet', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'CalendarUtilsPage');
    const single = page.getByTestId('calendar-single');
    const days = single.locator('[data-day]');
    // The shortest month has 28 days, so this holds whatever the date of the run.
    expect(await days.count()).toBeGreaterThanOrEqual(28);
    // Real buttons bring focus and the Enter key with them, which the steps below use.
    expect(await days.evaluateAll((els) => els.filter((e) => e.tagName !== 'BUTTON').length)).toBe(0);
    const day = single.locator('[data-day]:not([data-disabled])').nth(10);
    // Read from the page because the month shown depends on the day the test runs.
    const which = await day.getAttribute('data-day');
    await day.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('calendar-selected').innerText()).toBe(`当前选中: ${which}`);
    await closeShowcasePage(page, 'CalendarUtilsPage');

    await openShowcasePage(page, 'FirmwareUtilsPage');
    const root = page.locator(screen('FirmwareUtilsPage'));
    for (const [button, name] of [
      ['firmware-success', '成功'],
      ['firmware-confirm', '删除确认'],
      ['firmware-sheet', '选择操作'],
    ] as const) {
      await page.getByTestId(button).click();
      // Looking the dialog up by role and name is itself the check that it announces both.
      const dialog = root.getByRole('dialog', { name });
      await dialog.waitFor();
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      await root
        .getByTestId('modal-barrier')
        .last()
        .click({ position: { x: 10, y: 10 } });
      // The dialog has to be gone before the next button is tapped, or its barrier could take that
      // tap.
      await dialog.waitFor({ state: 'detached' });
    }
    await closeShowcasePage(page, 'FirmwareUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/**
 * Controls of the page under `selector` cut by the screen's edges. One wholly off to the left is a
 * closed drawer waiting there; one inside a box that scrolls sideways is reachable by scrolling.
 */
const controlsPastTheEdges = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    const found: string[] = [];
    const scrollsSideways = (el: HTMLElement): boolean => {
      // Stops below the root: sideways scrolling of the page as a whole does not excuse a cut
      // control.
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        const overflow = getComputedStyle(p).overflowX;
        // Both widths are rounded to whole pixels, so a difference of one does not count as
        // scrollable.
        if ((overflow === 'auto' || overflow === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"], input, select, textarea')) {
      const r = el.getBoundingClientRect();
      // Elements without a size are hidden. A closed drawer's button from -280 to 0 is skipped,
      // while one from -20 to 40 goes on to be reported.
      if (r.width === 0 || r.height === 0 || r.right <= 0 || scrollsSideways(el)) continue;
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) {
        found.push(`${el.dataset.testid ?? el.tagName} ${Math.round(r.left)}–${Math.round(r.right)}`);
      }
    }
    return found;
  });

describe('showcase pages on small phones', () => {
  it.each([
    [360, 640],
    [320, 568],
  ])(
    'at %i × %i every control of all 44 pages lies within the screen',
    async (width, height) => {
      const { page, errors } = await env.phone({ viewport: { width, height } });
      // Findings are gathered over the whole walk and compared at the end, so one run lists the
      // cut controls of all pages.
      const cut: string[] = [];
      for (const name of SHOWCASE_PAGE_NAMES) {
        await openShowcasePage(page, name);
        cut.push(...(await controlsPastTheEdges(page, screen(name))).map((c) => `${name}: ${c}`));
        await closeShowcasePage(page, name);
      }
      expect(cut).toEqual([]);
      expect(errors).toEqual([]);
      // Forty-four pages opened and closed on one phone.
    },
    240_000,
  );
});
