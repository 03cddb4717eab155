/**
 * Small phones, 360 × 640 and 320 × 568: every home action shows above the bottom bar and a tap at
 * its centre opens its page; the dashboard's six gauges and the head-up controls lie on screen; a
 * mouse drag on the head-up chooser opens nothing. Against the simulator behind the relay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openConnectedHome, openHome, phonePage, useAppWithSimulator } from './harness.ts';

/**
 * Each test takes its browser, app and server from this one object, opens its own context through
 * phonePage and closes it as its last step.
 */
const env = useAppWithSimulator();

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes the first match in document order. Playwright gives null for an element that is in the
 * page but not visible; that becomes an error naming the selector, so callers always get numbers,
 * in CSS pixels from the viewport's top left corner.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
}

/**
 * Edges may touch the viewport's edge, with no tolerance: at height 640 a box ending at 640 passes
 * and one ending at 640.2 fails.
 */
const inside = (b: Box, w: number, h: number) =>
  b.x >= 0 && b.y >= 0 && b.x + b.width <= w && b.y + b.height <= h;

/** Whether what a tap at the centre of `selector` hits is that element or inside it. */
async function hitAtCentre(page: Page, selector: string): Promise<boolean> {
  const b = await box(page, selector);
  // The callback runs in the page and can't see this function's variables, so the selector and the
  // point are passed as its argument.
  return page.evaluate(
    ({ selector, x, y }) => {
      // The first match, the same element box() measured; with another one the point and the
      // target would not belong together.
      const target = document.querySelector(selector);
      const hit = document.elementFromPoint(x, y);
      // An icon or label within the target counts as a hit, since contains() is also true for
      // descendants. Something lying over it does not, and a point outside the viewport gives null
      // and so false.
      return !!target && !!hit && target.contains(hit);
    },
    { selector, x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
}

/**
 * Taps the bare point, without the checks locator.tap() makes: it neither scrolls nor waits for
 * the element to stand still, and whatever lies on top gets the touch. Movement must have ended
 * before the call.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const b = await box(page, selector);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

const SIZES = [
  [360, 640],
  [320, 568],
] as const;
/**
 * The number is the locale_set value given to the app; the name only fills the test title, as in
 * "in 2 (English)".
 */
const LANGUAGES = [
  [2, 'English'],
  [1, 'Chinese'],
] as const;

const tid = (id: string) => `[data-testid="${id}"]`;
/**
 * Test id of a home action and the selector that shows it has opened. The last one opens the
 * drawer rather than a screen, so it is closed differently below.
 */
const BUTTONS: Array<[string, string]> = [
  ['home-dashboard', '[data-screen="DashboardHomePage"]'],
  ['home-diagnostic', '[data-screen="DtcScanningIntoPage"]'],
  ['home-more-features', '[data-screen="MoreFeaturesHomePage"]'],
  ['home-settings', tid('home-drawer')],
];

/** Every home action inside the viewport, above the bar and the connection button, hit at its centre. */
async function actionsFit(page: Page, w: number, h: number, ids: string[]): Promise<string[]> {
  const bar = await box(page, tid('home-bottom-bar'));
  const hollow = await box(page, tid('hollow-button'));
  // Faults are gathered as text instead of thrown one by one, so a failed toEqual([]) prints all
  // of them at once. Only an element that isn't shown stops the run, through box().
  const problems: string[] = [];
  for (const id of ids) {
    const b = await box(page, tid(id));
    if (!inside(b, w, h)) problems.push(`${id} off screen`);
    if (b.y + b.height > bar.y) problems.push(`${id} reaches into the bar`);
    // The connection button limits only the actions that share some of its width. With the button
    // at x 130 to 230, an action from 20 to 130 merely touches it and may reach lower, down to the
    // bar; one from 20 to 140 must end above the button's top.
    const overHollow = b.x < hollow.x + hollow.width && hollow.x < b.x + b.width;
    if (overHollow && b.y + b.height > hollow.y) problems.push(`${id} under the connection button`);
    if (!(await hitAtCentre(page, tid(id)))) problems.push(`${id} covered at its centre`);
  }
  // How much taller the content is than its visible area. One pixel is let through because both
  // values are rounded to whole numbers.
  const scrolls = await page.getByTestId('home-body').evaluate((el) => el.scrollHeight - el.clientHeight);
  if (scrolls > 1) problems.push(`the body scrolls ${scrolls} px`);
  return problems;
}

describe.each(SIZES)('at %d × %d', (w, h) => {
  it.each(LANGUAGES)(
    'in %s (%s) the connection state shows whole and opens the connection screen',
    async (language) => {
      const { page, context, errors } = await phonePage(env.browser, { viewport: { width: w, height: h } });
      await openHome(page, env.app.url, { locale_set: { kind: 'int', value: language } });
      await page.getByTestId('connection-text').waitFor();
      // Let the text type out whole.
      await page.waitForTimeout(3000);
      // Without a connection the box with the state text must fit as well; the connected test
      // below checks the four buttons alone.
      expect(await actionsFit(page, w, h, ['connection-box', ...BUTTONS.map(([id]) => id)])).toEqual([]);
      const text = await page.getByTestId('connection-text').evaluate((el) => ({
        shown: el.textContent ?? '',
        full: (el as HTMLElement).dataset.text ?? '',
        clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      }));
      expect(text.shown.length).toBeGreaterThan(0);
      expect(text.clipped).toBe(false);
      const textBox = await box(page, tid('connection-text'));
      const areaBox = await box(page, tid('connection-box'));
      // Half a pixel of slack here and below, as layout boxes can have fractional edges.
      expect(textBox.y + textBox.height).toBeLessThanOrEqual(areaBox.y + areaBox.height + 0.5);
      expect(textBox.x).toBeGreaterThanOrEqual(areaBox.x - 0.5);
      expect(textBox.x + textBox.width).toBeLessThanOrEqual(areaBox.x + areaBox.width + 0.5);
      // A tap on the typed text itself only logs it; the box around it opens the connection screen.
      await tapCentre(page, `${tid('connection-box')} img`);
      await page.getByTestId('find-devices-screen').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('connected, a tap at the centre of each home action opens its page', async () => {
    const { page, context, errors } = await phonePage(env.browser, { viewport: { width: w, height: h } });
    await openConnectedHome(page, env.app.url, env.server.port);
    expect(
      await actionsFit(
        page,
        w,
        h,
        BUTTONS.map(([id]) => id),
      ),
    ).toEqual([]);
    // Each round ends on the home page, where the next tap has to start.
    for (const [id, opened] of BUTTONS) {
      await tapCentre(page, tid(id));
      await page.locator(opened).waitFor();
      await page.waitForTimeout(400);
      if (id === 'home-settings') await page.getByTestId('drawer-close').tap();
      else await page.getByTestId('back-button').last().tap();
      await page.getByTestId('home-page').waitFor();
      // tapCentre doesn't wait for a moving element, so the page gets time to settle before the
      // next box is measured.
      await page.waitForTimeout(500);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the dashboard shows its six gauges whole, and builds only the page on screen', async () => {
    const { page, context, errors } = await phonePage(env.browser, { viewport: { width: w, height: h } });
    // Eight ids for a page of six: the two left over must have no gauge in the document at all.
    const ids = ['010C', '010D', '0104', '0105', '010F', '0142', '平均油耗', '平均速度'];
    await openConnectedHome(page, env.app.url, env.server.port, {
      prefs: { added_dashboard_ids: { kind: 'string', value: JSON.stringify(ids) } },
    });
    await page.getByTestId('home-dashboard').tap();
    await page.getByTestId('dashboard-tile').first().waitFor();
    await page.waitForTimeout(600);
    const gauges = page.getByTestId('gauge');
    // count() doesn't wait and includes hidden elements, so gauges built for a page off screen
    // would make it more than six.
    expect(await gauges.count()).toBe(6);
    for (let i = 0; i < 6; i++) {
      const g = (await gauges.nth(i).boundingBox())!;
      expect(inside(g, w, h), `gauge ${i} at ${JSON.stringify(g)}`).toBe(true);
      const value = (await gauges.nth(i).getByTestId('gauge-value').boundingBox())!;
      expect(inside(value, w, h)).toBe(true);
    }
    const dots = await box(page, tid('dashboard-dots'));
    expect(inside(dots, w, h)).toBe(true);
    // The engine-speed face carries every label, "4" at 12 o'clock included.
    const labels = await page
      .locator('[data-testid="gauge"][data-type="RPM_010C"] [data-testid="face-label"]')
      .allTextContents();
    expect(labels).toEqual(['0', '2', '4', '6']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the head-up controls lie on screen in portrait and landscape', async () => {
    const { page, context, errors } = await phonePage(env.browser, { viewport: { width: w, height: h } });
    await openConnectedHome(page, env.app.url, env.server.port);
    await page.getByTestId('home-more-features').tap();
    await page.getByTestId('more-features-hud').tap();
    await page.getByTestId('hud-home-page').waitFor();
    // Takes the first visible preview, as box() and a plain first() could land on a hidden one.
    await page.locator('[data-testid="hud-preview-HUD_A"]').filter({ visible: true }).first().tap();
    await page.getByTestId('hud-page').waitFor();
    // The same open page is turned: 360 × 640, then 640 × 360. The limits swap with it, so each
    // control is measured afresh.
    for (const [vw, vh] of [
      [w, h],
      [h, w],
    ]) {
      await page.setViewportSize({ width: vw, height: vh });
      await page.waitForTimeout(500);
      for (const id of ['hud-back', 'hud-mirror', 'hud-rotate']) {
        const b = await box(page, tid(id));
        expect(inside(b, vw, vh), `${id} at ${JSON.stringify(b)} in ${vw} × ${vh}`).toBe(true);
        expect(await hitAtCentre(page, tid(id))).toBe(true);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

// This context has no touch, where tap() would throw, so every step uses click() or the mouse.
it('a mouse drag on the head-up chooser moves it and opens no layout; a click opens one', async () => {
  const { page, context, errors } = await phonePage(env.browser, {
    viewport: { width: 360, height: 640 },
    hasTouch: false,
    isMobile: false,
  });
  await openConnectedHome(page, env.app.url, env.server.port);
  await page.getByTestId('home-more-features').click();
  await page.getByTestId('more-features-hud').click();
  await page.getByTestId('hud-home-page').waitFor();
  const c = await box(page, tid('hud-carousel'));
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
  await page.mouse.down();
  // Ten moves of 12 px, 120 px upwards in all, so the page sees a drag under way and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2 - i * 12);
  await page.mouse.up();
  await page.waitForTimeout(800);
  // An absent page can't be waited for, so the pause above gives a wrongly opened one time to
  // appear. The click after it shows that the same point does open a layout.
  expect(await page.getByTestId('hud-page').count()).toBe(0);
  await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
  await page.getByTestId('hud-page').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
