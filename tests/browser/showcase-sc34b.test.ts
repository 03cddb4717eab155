/**
 * The slide page and the network page of the showcase in Chromium at phone size, each reached
 * through the catalogue, on a stepped page clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  frameTicks,
  leakedScopes,
  pageLeftovers,
  openShowcase,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

/**
 * Both tests follow one cycle: `catalogue` installs the clock, `openPaused` stops it and opens the
 * page, the test steps time itself, and `closeStepped` leaves again. The clock must be stopped
 * before `closeStepped`, which moves time on its own.
 */
const env = useShowcaseEnv();

/** A phone on the catalogue with the fake clock flowing; console lines and off-machine requests recorded. */
async function catalogue() {
  // The order matters. The clock goes in before the showcase loads, so the page's timers are fake
  // from the start, and both listeners are attached before loading so that nothing early is
  // missed. The returned arrays are live and keep filling during the test.
  const { page, errors, context } = await env.phone();
  // Months count from zero, so this is 7 March 2025 at 10:00 local time. The calendar checks in
  // the network test depend on that day.
  await context.clock.install({ time: new Date(2025, 2, 7, 10, 0, 0) });
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      foreign.push(r.url());
  });
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openShowcase(page);
  return { page, errors, foreign, consoleLines };
}

/** Stops the clock, opens `name` and lets its arrival run; from here time moves only when stepped. */
async function openPaused(page: Page, name: string) {
  await pauseNow(page, 50);
  await page.getByTestId(`showcase-entry-${name}`).click();
  // With the clock stopped, the page cannot get on with its own opening, so the loop feeds it 16
  // ms at a time until the screen exists. A hundred steps cap this at 1.6 s of page time; if the
  // screen is still absent, the `waitFor` below fails the test.
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) === 0; i++)
    await page.clock.runFor(16);
  await page.locator(screen(name)).waitFor();
  await page.clock.runFor(400);
}

/**
 * The counterpart of `openPaused`: steps the clock until the screen is gone, again for at most 1.6
 * s of page time. It stops as soon as the screen is detached, so a caller that wants late timers
 * to fire has to run the clock further itself.
 */
async function closeStepped(page: Page, name: string) {
  const back = page.locator(`${screen(name)} [data-testid="back-button"]`).first();
  await back.click();
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) > 0; i++) await page.clock.runFor(16);
  await page.locator(screen(name)).waitFor({ state: 'detached' });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const snack = (page: Page) => page.getByTestId('kit-snackbar').innerText();

/**
 * Drags horizontally at mid height, starting 40 px inside the right edge; a negative `dx` goes
 * left. With -80 the pointer ends 120 px from that edge. The box is measured after scrolling,
 * because mouse coordinates refer to the viewport.
 */
async function swipe(page: Page, testId: string, dx: number) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 40 + dx, y, { steps: 6 });
  await page.mouse.up();
}

describe('showcase: slide and network pages', () => {
  it('SlideUtilsPage: swipe menu, task queue, a reset within the first second and live checks', async () => {
    const { page, errors, foreign } = await catalogue();
    await openPaused(page, 'SlideUtilsPage');
    const items = () => page.getByTestId('slide-item').allInnerTexts();

    // A reset before the first page arrives: the overtaken load is dropped, 项目 1–10 appear once.
    expect(await page.getByTestId('slide-items-progress').count()).toBe(1);
    await page.getByTestId('slide-reset').click();
    // The timing separates the two loads. The page has already run for at least 400 ms, so after
    // 700 more the first load has had 1100 ms and must still have shown nothing. Another 400 ms
    // gives the load started by the reset its own 1100 ms, and the ten items appear.
    await page.clock.runFor(700);
    expect(await items()).toEqual([]);
    await page.clock.runFor(400);
    expect(await items()).toEqual(Array.from({ length: 10 }, (_, i) => `项目 ${i + 1}`));
    expect(await text(page, 'slide-page-line')).toBe('当前页: 1, 还有更多: false');
    expect(await page.getByTestId('slide-items-progress').count()).toBe(0);

    // A left swipe uncovers 编辑 and 删除; a tile's tap runs its action and closes the menu.
    await swipe(page, 'slide-menu-content', -80);
    await page.clock.runFor(300);
    expect(await page.getByTestId('slide-menu').getAttribute('data-open')).toBe('true');
    const menu = (await page.getByTestId('slide-menu').boundingBox())!;
    const content = (await page.getByTestId('slide-menu-content').boundingBox())!;
    // An 80 px drag has to settle at the full opening, not where the pointer let go: the content's
    // right edge ends 140 px left of the menu's. Rounding absorbs fractional box sizes.
    expect(Math.round(menu.x + menu.width - (content.x + content.width))).toBe(140);
    for (const label of ['编辑', '删除'])
      await expect.poll(() => page.getByText(label, { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '删除' }).click();
    expect(await snack(page)).toBe('删除');
    await page.clock.runFor(300);
    expect(await page.getByTestId('slide-menu').getAttribute('data-open')).toBe('false');

    // Three 3 s tasks: two run, one waits; the third starts when the first two end.
    for (let i = 0; i < 3; i++) await page.getByTestId('slide-task-3').click();
    expect(await text(page, 'slide-queue-status')).toBe('队列状态: 运行中=2, 等待中=1');
    // Exactly the length of one task. Both running tasks end at this moment and the waiting one
    // must start without further time passing, giving one running and none waiting.
    await page.clock.runFor(3000);
    expect(await text(page, 'slide-queue-status')).toBe('队列状态: 运行中=1, 等待中=0');
    expect(await page.getByTestId('slide-log').innerText()).toContain('开始任务 2');

    // An eleven-digit mobile number passes the phone and the number check, while the mail and URL
    // checks reject it.
    await page.getByTestId('slide-validate-input').fill('13812345678');
    expect(await text(page, 'slide-validation')).toBe('邮箱: ❌\n手机号: ✅\nURL: ❌\n数字: ✅\n');

    // The colour picker dialog replaces colour B.
    await page.getByTestId('slide-color-b').click();
    const pick = page.getByTestId('slide-pick-9');
    // The label is read before the click because the dialog, and the swatch with it, is gone
    // afterwards. Comparing with the label also avoids fixing a particular colour in the test.
    const label = await pick.getAttribute('aria-label');
    await pick.click();
    await page.clock.runFor(300);
    expect(await page.getByTestId('slide-color-b').getAttribute('data-color')).toBe(label);
    expect(await page.getByTestId('slide-color-picker').count()).toBe(0);

    // Long enough for the third 3 s task to finish before the clock is let go for the pictures.
    await page.clock.runFor(5000);
    await page.clock.resume();
    const column = page.getByTestId('showcase-column');
    await column.evaluate((c) => c.scrollTo(0, c.scrollHeight));
    await showcaseShot(page, 'sc34b', 'SlideUtilsPage-lower');
    await column.evaluate((c) => c.scrollTo(0, 0));
    await swipe(page, 'slide-menu-content', -80);
    await showcaseShot(page, 'sc34b', 'SlideUtilsPage');
    await pauseNow(page, 50);
    await closeStepped(page, 'SlideUtilsPage');
    // Time runs on after the close so that a timer the page left behind would fire before the
    // leftovers are counted.
    await page.clock.runFor(5000);
    expect(await leakedScopes(page)).toEqual([]);
    expect([await frameTicks(page), await pageLeftovers(page, 'SlideUtilsPage')]).toEqual([0, []]);
    expect([errors, foreign]).toEqual([[], []]);
  });

  it('TcpPacketAssemblerPage: interceptor lines and cache across a reopen, the daily line after close, grey days', async () => {
    const { page, errors, foreign, consoleLines } = await catalogue();
    await openPaused(page, 'TcpPacketAssemblerPage');
    const url = 'https://api.example.com/user';
    expect(await page.getByTestId('net-response').count()).toBe(0);
    expect(await text(page, 'net-status')).toBe('未安排通知');
    expect(await page.getByTestId('net-page-particles').count()).toBe(1);
    // Two while the page is open; after the close the same reading has to be 0.
    expect(await frameTicks(page)).toBe(2);
    const cal = page.getByTestId('net-calendar');
    expect(
      await cal
        .locator('[data-event="true"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day'))),
    ).toEqual(['2025-3-5', '2025-3-12', '2025-3-20']);
    expect(await cal.locator('[data-selected="true"]').getAttribute('data-day')).toBe('2025-3-7');

    // Interceptor and notification lines start with a bracket; other console output is left out of
    // the comparison.
    const lines = () => consoleLines.filter((l) => l.startsWith('['));
    // Emptied in place, since the console listener pushes to this very array. Each emptying starts
    // a new window for `lines()`.
    consoleLines.length = 0;
    await page.getByTestId('net-fetch-user').click();
    // The clock stands still, so the reply cannot have come yet and the waiting state can be
    // checked at leisure, including the other fetch button being disabled. The 100 ms below then
    // bring the answer.
    expect(await text(page, 'net-response')).toBe('请求中...');
    expect(await page.getByTestId('net-fetch-posts').isDisabled()).toBe(true);
    await page.clock.runFor(100);
    expect(await text(page, 'net-response')).toBe(
      '用户数据: {"id":1,"name":"Test User","email":"test@example.com"}',
    );
    expect(lines()).toEqual([
      `[Request Interceptor] GET ${url}`,
      `[HttpInterceptor] Request: GET ${url}`,
      '[Response Interceptor] Status: 200',
      '[HttpInterceptor] Response: 200',
    ]);
    consoleLines.length = 0;
    await page.getByTestId('net-fetch-user').click();
    // The cached answer is served without stepping the clock. The key joins method and address,
    // and the two response lines are missing because no request goes out.
    expect(lines()).toEqual([`[Request Interceptor] GET ${url}`, `[HttpInterceptor] Cache hit: GET_${url}`]);

    // The daily reminder outlives the page.
    await page.getByTestId('net-notify-daily').click();
    expect(await text(page, 'net-status')).toBe('已安排每日提醒（首次 10 秒后）');
    await closeStepped(page, 'TcpPacketAssemblerPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(await frameTicks(page)).toBe(0);
    // Cleared after the close and before the reminder is due: closing uses at most 1.6 s of the
    // 10. The single line expected below therefore comes from a page that is no longer open.
    consoleLines.length = 0;
    await page.clock.runFor(10_000);
    expect(lines()).toEqual(['[Scheduled Notification] 每日提醒 - 该喝水了']);

    // A later visit: one line per interceptor, still from the cache; 取消全部 stops the reminder.
    await openPaused(page, 'TcpPacketAssemblerPage');
    consoleLines.length = 0;
    await page.getByTestId('net-fetch-user').click();
    expect(lines()).toEqual([`[Request Interceptor] GET ${url}`, `[HttpInterceptor] Cache hit: GET_${url}`]);
    await page.getByTestId('net-notify-cancel').click();
    consoleLines.length = 0;
    // Jumps a full day of 24 × 60 × 60 × 1000 ms. `fastForward` fires a due timer at most once,
    // which is enough here: a reminder that survived the cancel would leave a line.
    await page.clock.fastForward(86_400_000);
    await page.clock.runFor(16);
    expect(lines()).toEqual([]);

    // Grey days of 2019 ignore taps; a next-month day is picked without leaving the month.
    for (let i = 0; i < 62; i++) await cal.getByLabel('上个月').click();
    // From March 2025, 62 steps back are five years and two months, which ends in January 2020,
    // where the last day of 2019 is visible as a grey day.
    expect(await cal.getByTestId('calendar-title').innerText()).toBe('2020年1月');
    await cal.locator('[data-day="2019-12-31"]').click();
    expect(await cal.locator('[data-day="2019-12-31"]').getAttribute('data-selected')).toBe('false');
    expect(await page.getByTestId('kit-snackbar').count()).toBe(0);
    await cal.locator('[data-day="2020-2-2"]').click();
    expect(await snack(page)).toBe('选中日期: 2020-2-2');
    expect(await text(page, 'net-selected')).toBe('当前选中: 2020-2-2');
    expect(await cal.getByTestId('calendar-title').innerText()).toBe('2020年1月');

    // Switching the particles off must remove their element altogether, not merely hide it. They
    // are switched on again so that the close below has to clean them up.
    await page.getByTestId('net-particles-toggle').click();
    expect(await page.getByTestId('net-page-particles').count()).toBe(0);
    await page.getByTestId('net-particles-toggle').click();
    expect(await page.getByTestId('net-page-particles').count()).toBe(1);

    await page.clock.runFor(5000);
    await cal.getByLabel('下个月').click();
    await page.clock.resume();
    await page.getByTestId('showcase-column').evaluate((c) => c.scrollTo(0, 0));
    await showcaseShot(page, 'sc34b', 'TcpPacketAssemblerPage');
    await pauseNow(page, 50);
    await closeStepped(page, 'TcpPacketAssemblerPage');
    await page.clock.runFor(1000);
    expect(await leakedScopes(page)).toEqual([]);
    expect([await frameTicks(page), await pageLeftovers(page, 'TcpPacketAssemblerPage')]).toEqual([0, []]);
    expect([errors, foreign]).toEqual([[], []]);
  });
});
