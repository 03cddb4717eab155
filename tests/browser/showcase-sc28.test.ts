/**
 * The calendar, firmware and image filter showcase pages in Chromium at phone size, each reached
 * through the catalogue, on a stepped clock with a seeded Math.random. Pixels shown on the pages'
 * canvases are compared with the filters run in Node on the same source pixels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { argbFromRgba } from '../../src/showcase/kit/values.ts';
import { MoreFilters } from '../../src/showcase/lib/CalendarUtilsPage/MoreFilters.ts';
import { ImageFilterSimulator } from '../../src/showcase/shared/ImageFilterSimulator.ts';
import { generateTestPicture } from '../../src/showcase/kit/testPicture.ts';
import { ImageFilterEffects } from '../../src/showcase/lib/ImageFilterEffectsPage/ImageFilterEffects.ts';
import {
  CATALOGUE,
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

/**
 * Compares three showcase pages with results computed in Node and checks that closing them leaves
 * nothing running. The trackers are put into the browser ahead of the app's scripts; catalogue()
 * starts the clock and marks the app's own chunks, openPaused stops time and opens a page, and
 * closeAndCheck closes it and reads the trackers' counts. That order matters, since work is
 * charged to a page by comparing its chunks with those marked earlier. Between opening and
 * closing, time moves by explicit steps, which lets the tests pin delays to the millisecond.
 */
const env = useShowcaseEnv();

/**
 * Counts what the showcase chunks leave behind: timers, intervals, animation frames and window or
 * document listeners started from any chunk loaded after the catalogue was up (the pages and their
 * pieces, not the app's own chunks), and pictures made and closed.
 */
function trackers() {
  // The function is sent to the browser as source text, so it may use nothing from this module.
  // The fixed seed makes values drawn from Math.random repeat from run to run, as long as the
  // calls come in the same order.
  let seed = 42;
  Math.random = () => {
    // The unsigned shift keeps the state within 32 bits when the addition overflows.
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives a value from 0 up to but not
    // including 1, the range Math.random promises.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Holds timers under their numeric ids and frames under prefixed strings, so that timer 5 and
  // frame 5 do not overwrite each other.
  const live = new Set<unknown>();
  // Stays null until the app is marked; up to then nothing counts as started by a page.
  let appChunks: Set<string> | null = null;
  // Takes the script addresses from the current call stack. One unmarked chunk among them is
  // enough, so a page that starts a timer through a shared helper is still recognised.
  const fromChunk = () =>
    appChunks !== null &&
    (new Error().stack?.match(/\/assets\/[^/\s:)]+\.js/g) ?? []).some((u) => !appChunks!.has(u));
  const w = window as unknown as Record<string, unknown>;
  // Called from the test once the catalogue is up and before a page opens; chunks loaded later
  // count as belonging to pages.
  w.__sc28MarkApp = () => {
    const urls = [
      ...performance.getEntriesByType('resource').map((e) => e.name),
      ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    ];
    // Reduced to path names, because that is the form the stack search above produces.
    appChunks = new Set(urls.map((u) => new URL(u).pathname).filter((p) => p.endsWith('.js')));
  };
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  w.setTimeout = (fn: () => void, ms?: number) => {
    // The stack has to be read here, while the caller is still on it; inside the callback it would
    // be gone.
    const tagged = fromChunk();
    const id = st(() => {
      // Dropped before the callback runs, so a callback that throws or starts a new timer does not
      // leave this one counted.
      live.delete(id);
      fn();
    }, ms);
    if (tagged) live.add(id);
    return id;
  };
  w.setInterval = (fn: () => void, ms?: number) => {
    const id = si(fn, ms);
    // An interval leaves the set when it is cleared, not when it ticks, so one that is forgotten
    // stays visible.
    if (fromChunk()) live.add(id);
    return id;
  };
  w.clearTimeout = (id: number) => {
    live.delete(id);
    ct(id);
  };
  w.clearInterval = (id: number) => {
    live.delete(id);
    ci(id);
  };
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const tagged = fromChunk();
    const id = raf((t) => {
      // A loop that requests its next frame from within the callback is entered again under a new
      // id and so remains counted.
      live.delete(`frame${id}`);
      fn(t);
    });
    if (tagged) live.add(`frame${id}`);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    live.delete(`frame${id}`);
    caf(id);
  };
  // Listeners on the window and the document outlive a page's elements: count those too.
  const listeners = new Map<unknown, string>();
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, o?: unknown) => {
      // The call still goes through for the app's own chunks; they are left out of the count.
      if (fn && fromChunk()) listeners.set(fn, type);
      add(type, fn, o as AddEventListenerOptions);
    };
    target.removeEventListener = (
      type: string,
      fn: EventListenerOrEventListenerObject | null,
      o?: unknown,
    ) => {
      listeners.delete(fn);
      remove(type, fn, o as EventListenerOptions);
    };
  }
  const pictures = { made: 0, closed: 0, twice: 0 };
  const cib = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
  w.createImageBitmap = (...a: unknown[]) =>
    cib(...a).then((b) => {
      // Counted when the promise resolves, so a failed creation does not look like a picture that
      // was never closed.
      pictures.made++;
      return b;
    });
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  // An ordinary function and not an arrow, because the canvas is passed as this.
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    pictures.made++;
    return transfer.call(this);
  };
  const close = ImageBitmap.prototype.close;
  // Weak, so that remembering closed pictures does not keep them in memory.
  const closed = new WeakSet<ImageBitmap>();
  ImageBitmap.prototype.close = function () {
    // A second close of the same picture is counted apart. Otherwise closing one picture twice
    // could hide another that was never closed, since the totals would still match.
    if (closed.has(this)) pictures.twice++;
    else pictures.closed++;
    closed.add(this);
    close.call(this);
  };
  w.__sc28 = () => ({ timers: live.size, listeners: listeners.size, ...pictures });
}

/**
 * The shape returned by the trackers; each call to counts gives a snapshot of that moment.
 */
type Counts = { timers: number; listeners: number; made: number; closed: number; twice: number };
const counts = (page: Page) => page.evaluate(() => (window as unknown as { __sc28: () => Counts }).__sc28());

/** A phone on the catalogue with the fake clock flowing; requests off this machine are recorded. */
async function catalogue() {
  const { page, errors, context } = await env.phone();
  // Months count from zero, so this is 7 March 2025, ten o'clock local time. The calendar test's
  // dates and its number of month steps depend on it.
  await context.clock.install({ time: new Date(2025, 2, 7, 10, 0, 0) });
  // An init script runs in each new document ahead of the page's scripts, so the app picks up the
  // wrapped functions from the start.
  await context.addInitScript(trackers);
  const foreign: string[] = [];
  page.on('request', (r) => {
    // The host must be followed by a colon or a slash, so a longer name that merely begins the
    // same way still counts as foreign. Data addresses never leave the browser.
    if (!/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      foreign.push(r.url());
  });
  await openShowcase(page);
  // Has to come after the catalogue has loaded and before the first page is opened, or chunks
  // would be assigned to the wrong side.
  await page.evaluate(() => (window as unknown as { __sc28MarkApp: () => void }).__sc28MarkApp());
  return { page, errors, foreign };
}

/** Stops the clock now, opens `name` and lets it draw; from here time moves only when stepped. */
async function openPaused(page: Page, name: string) {
  // Time stops before the tap, so that the page's own timers and animations begin on a still
  // clock.
  await pauseNow(page, 50);
  await page.getByTestId(`showcase-entry-${name}`).click();
  // The page arrives through the navigator's transition, which runs on the clock too.
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) === 0; i++)
    await page.clock.runFor(16);
  // The loop gives the transition at most 100 steps of 16 ms, or 1.6 seconds of clock time; a page
  // that has not appeared by then fails here.
  await page.locator(screen(name)).waitFor();
}

/** Back to the catalogue, ten stepped seconds, and nothing of the page may remain. */
async function closeAndCheck(page: Page, name: string) {
  // Leaving the page has a transition too, and that needs a flowing clock.
  await page.clock.resume();
  await closeShowcasePage(page, name);
  await pauseNow(page, 50);
  // Shorter one-shot timers have fired and left the count by then. What is still counted is an
  // interval, a repeating frame loop or a longer timeout.
  await page.clock.runFor(10_000);
  const left = await counts(page);
  expect([left.timers, left.listeners], `${name}: timers and frames, listeners left`).toEqual([0, 0]);
  // Each picture made must have been closed, and none of them twice.
  expect([left.closed, left.twice], `${name}: pictures`).toEqual([left.made, 0]);
  expect(await leakedScopes(page)).toEqual([]);
  // Leaves the clock running, the state openPaused starts from.
  await page.clock.resume();
}

async function canvasArgb(page: Page, testId: string): Promise<Uint8Array> {
  // The canvas gives its bytes as red, green, blue, alpha, while the filters work with alpha
  // first. The plain array carries the numbers from the browser to Node.
  const rgba = await page
    .getByTestId(testId)
    .evaluate((c: HTMLCanvasElement) =>
      Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
    );
  return argbFromRgba(Uint8Array.from(rgba));
}

/**
 * Reduces the comparison to a boolean, so a mismatch does not print hundreds of thousands of
 * bytes.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.compare(a, b) === 0;
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const snack = (page: Page) => page.getByTestId('kit-snackbar').innerText();

describe('showcase: calendar, firmware and image filter pages', () => {
  it('CalendarUtilsPage: days, ranges, stacking filters, device lines and the pattern lock', async () => {
    const { page, errors, foreign } = await catalogue();
    await openPaused(page, 'CalendarUtilsPage');
    await page.clock.runFor(500);
    const root = page.locator(screen('CalendarUtilsPage'));
    expect(await text(page, 'calendar-filter-status')).toBe('未应用滤镜');
    expect(await text(page, 'calendar-pattern')).toBe('已选模式: 无');
    expect(await page.getByTestId('calendar-range-line').count()).toBe(0);
    await page.clock.runFor(50);
    expect(await root.getByTestId('calendar-device-info').locator('p').count()).toBe(14);

    const single = page.getByTestId('calendar-single');
    await single.locator('[data-day="2025-3-15"]').click();
    expect(await text(page, 'calendar-selected')).toBe('当前选中: 2025-3-15');
    expect(await single.locator('[data-day="2025-3-15"]').getAttribute('data-fill')).toBe('full');
    expect(await snack(page)).toBe('选中日期: 2025-3-15');
    // A 2019 day, seen at the head of January 2020, is grey and ignores the tap.
    for (let i = 0; i < 62; i++) await single.getByLabel('上个月').click();
    // From March 2025 back to January 2020 is five years and two months: 5 × 12 + 2 = 62 taps.
    expect(await text(page, 'calendar-single-title')).toBe('2020年1月');
    await single.locator('[data-day="2019-12-31"]').click();
    expect(await single.locator('[data-day="2019-12-31"]').getAttribute('data-disabled')).toBe('true');
    // The grey day took the tap without changing the earlier selection.
    expect(await text(page, 'calendar-selected')).toBe('当前选中: 2025-3-15');

    const range = page.getByTestId('calendar-range');
    // The first tap sets the start of the range and the second its end; a day in between gets the
    // pale fill.
    await range.locator('[data-day="2025-3-3"]').click();
    await range.locator('[data-day="2025-3-12"]').click();
    expect(await snack(page)).toBe('范围: 3 ~ 12');
    expect(await text(page, 'calendar-range-line')).toBe('选中范围: 2025-3-3 至 2025-3-12');
    expect(await range.locator('[data-day="2025-3-7"]').getAttribute('data-fill')).toBe('pale');

    // Filters stack on the shown picture; reset brings back the plain one.
    let expected = generateTestPicture();
    // Confirms that browser and Node start from the same bytes, without which the comparisons
    // below would mean nothing.
    expect(sameBytes(await canvasArgb(page, 'calendar-picture'), expected)).toBe(true);
    // Fisheye stands here twice on purpose of the check: applied again to the plain picture it
    // would look like a single pass, and the comparison with the doubly filtered bytes would fail.
    for (const [button, filter, status] of [
      ['鱼眼效果', MoreFilters.fisheye, '鱼眼滤镜已应用'],
      ['鱼眼效果', MoreFilters.fisheye, '鱼眼滤镜已应用'],
      ['怀旧效果', MoreFilters.nostalgic, '怀旧滤镜已应用'],
      ['素描效果', MoreFilters.sketch, '素描滤镜已应用'],
    ] as const) {
      await root.getByRole('button', { name: button, exact: true }).click();
      // The expected picture is carried forward, so each round filters the result of the round
      // before.
      expected = filter(expected);
      expect(await text(page, 'calendar-filter-status')).toBe(status);
      expect(sameBytes(await canvasArgb(page, 'calendar-picture'), expected), button).toBe(true);
    }
    // Each rebuild asks the device lines again; they answer at 20 and 30 ms.
    expect(await text(page, 'calendar-device-id')).toBe('设备ID: 加载中...');
    // Beyond both answer times, so the two lines are filled when they are read.
    await page.clock.runFor(50);
    expect(await text(page, 'calendar-device-id')).toMatch(/^设备ID: DEV-\d{13}$/);
    expect(await text(page, 'calendar-emulator')).toMatch(/^是否为模拟器: [是否]$/);
    await root.getByRole('button', { name: '重置图片' }).click();
    expect(await text(page, 'calendar-filter-status')).toBe('已重置为原始图片');
    expect(sameBytes(await canvasArgb(page, 'calendar-picture'), generateTestPicture())).toBe(true);

    // The top row, left to right; the dots clear 300 ms after the finger lifts.
    const lock = page.getByTestId('calendar-lock');
    // Mouse positions and the box are measured from the viewport, so the lock has to be in view
    // before either is used.
    await lock.scrollIntoViewIfNeeded();
    const box = (await lock.boundingBox())!;
    const centreColour = async () =>
      lock.evaluate((c: HTMLCanvasElement) => {
        // The lock is laid out as 160 units while its canvas may hold more pixels. With 320 pixels
        // k is 2, and the first dot at 40 is read at 80.
        const k = c.width / 160;
        return Array.from(c.getContext('2d')!.getImageData(40 * k, 40 * k, 1, 1).data);
      });
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // The stroke runs from 40 to 120 at the height of the top row, over the dots at 40, 80 and
    // 120, which gives the sequence 0, 1, 2.
    for (const x of [60, 80, 100, 120]) await page.mouse.move(box.x + x, box.y + 40, { steps: 2 });
    await page.mouse.up();
    expect(await snack(page)).toBe('手势密码: 0 → 1 → 2');
    // The pending clearing is seen by the timer count the close check relies on.
    expect((await counts(page)).timers).toBeGreaterThan(0);
    expect(await centreColour()).toEqual([63, 81, 181, 255]);
    await page.clock.runFor(299);
    expect(await centreColour()).toEqual([63, 81, 181, 255]);
    await page.clock.runFor(1);
    expect(await centreColour()).toEqual([255, 255, 255, 255]);
    // Clearing the dots empties the drawing but leaves the chosen pattern in the text.
    expect(await text(page, 'calendar-pattern')).toBe('已选模式: 0 → 1 → 2');

    await page.clock.runFor(5000);
    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = 0));
    await showcaseShot(page, 'sc28', 'CalendarUtilsPage');
    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = c.scrollHeight));
    await showcaseShot(page, 'sc28', 'CalendarUtilsPage-end');
    await closeAndCheck(page, 'CalendarUtilsPage');
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('FirmwareUtilsPage: cards that close themselves, one task run, filters from the source, the sheet and the counter', async () => {
    const { page, errors, foreign } = await catalogue();
    await openPaused(page, 'FirmwareUtilsPage');
    const root = page.locator(screen('FirmwareUtilsPage'));
    // The counter counts up from 0 to 12345 in 800 ms from the first frame.
    const counter = page.getByTestId('firmware-counter');
    // At an even pace the count would reach 1000 after about 65 ms, so this read must come within
    // the first few frames; no time is stepped before it.
    expect(Number(await counter.innerText())).toBeLessThan(1000);
    await page.clock.runFor(700);
    expect(Number(await counter.innerText())).toBeLessThan(12345);
    await page.clock.runFor(100);
    expect(await counter.innerText()).toBe('12345');

    const card = root.locator('[data-modal="card"]');
    for (const [button, title, ms] of [
      ['firmware-success', '成功', 2000],
      ['firmware-error', '错误', 3000],
    ] as const) {
      await page.getByTestId(button).click();
      expect(await card.innerText()).toContain(title);
      // One millisecond short of the card's lifetime it must still be there, and the next one
      // removes it. This pins the delay exactly and works because the clock stands still between
      // steps.
      await page.clock.runFor(ms - 1);
      expect(await card.count()).toBe(1);
      await page.clock.runFor(1);
      expect(await card.count()).toBe(0);
    }
    // A card closed early leaves nothing that could close the dialog opened after it.
    await page.getByTestId('firmware-success').click();
    await root.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('firmware-confirm').click();
    // Longer than the success card's 2000 ms, so a timer left over from it would have closed the
    // confirmation by now.
    await page.clock.runFor(2500);
    const confirm = root.locator('[data-modal="alert"]');
    expect(await confirm.innerText()).toContain('确定要删除这个文件吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    expect(await snack(page)).toBe('已删除');

    const run = page.getByTestId('firmware-run-queue');
    // Two presses before the page has redrawn the button as busy.
    await run.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    expect(await run.innerText()).toBe('运行中...');
    // The result appears at 2000 ms exactly: one millisecond earlier the start message still
    // stands.
    await page.clock.runFor(1999);
    expect(await text(page, 'firmware-task-result')).toBe('任务队列启动...');
    await page.clock.runFor(1);
    expect(await text(page, 'firmware-task-result')).toBe(
      '任务1 (优先级0) 完成\n任务2 (优先级2) 完成\n任务3 (优先级1) 完成\n任务4 (重试) 完成',
    );
    expect(await run.innerText()).toBe('运行任务队列');

    const source = generateTestPicture();
    // Checks the label and the pixels together. The expected bytes are always computed from the
    // untouched source, so unlike on the calendar page a filter replaces the one before it.
    const shows = async (expected: Uint8Array, name: string) => {
      expect(await text(page, 'firmware-filter-name')).toBe(name);
      expect(sameBytes(await canvasArgb(page, 'firmware-picture'), expected), name).toBe(true);
    };
    await root.getByRole('button', { name: '灰度' }).click();
    await shows(ImageFilterSimulator.grayscale(source), '灰度');
    await root.getByRole('button', { name: '复古' }).click();
    await shows(ImageFilterSimulator.sepia(source), '复古');
    // The label shows the amount added, 0.5 as +50%, while contrast is shown as a factor, 2 as
    // 200%.
    await page.getByTestId('firmware-brightness').fill('0.5');
    await shows(ImageFilterSimulator.brightness(source, 0.5), '亮度 +50%');
    await page.getByTestId('firmware-contrast').fill('2');
    await shows(ImageFilterSimulator.contrast(source, 2), '对比度 200%');
    await page.getByTestId('firmware-mosaic').fill('12');
    await shows(ImageFilterSimulator.mosaic(source, 12), '马赛克 (12px)');
    await root.getByRole('button', { name: '重置' }).click();
    await shows(source, '原图');

    await page.getByTestId('firmware-sheet').click();
    const sheet = root.locator('[data-modal="sheet"]');
    expect(await sheet.locator('[data-glyph]').count()).toBe(4);
    await showcaseShot(page, 'sc28', 'FirmwareUtilsPage-sheet');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    expect(await snack(page)).toBe('选中: 保存图片');

    // 12345 is not a multiple of 13, so equal whole steps could not land on 0; the value has to
    // stop at zero.
    for (let i = 0; i < 13; i++) await page.getByTestId('firmware-minus').click();
    expect(await text(page, 'firmware-counter-value')).toBe('当前值: 0');
    // The text with the current value changes at once, while the animated counter needs its 800 ms
    // to run down.
    await page.clock.runFor(800);
    expect(await counter.innerText()).toBe('0');
    await page.getByTestId('firmware-safe-list').click();
    // An index beyond the end gives null instead of an error.
    expect(await text(page, 'firmware-safe-result')).toBe(
      'safeGet(0): 10\nsafeGet(100): null\nisNullOrEmpty: false',
    );

    await page.clock.runFor(5000);
    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = 0));
    await showcaseShot(page, 'sc28', 'FirmwareUtilsPage');
    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = c.scrollHeight));
    await showcaseShot(page, 'sc28', 'FirmwareUtilsPage-end');
    await page.getByTestId('firmware-error').click();
    // Far enough for the card to be drawn and well short of its 3000 ms, so its timer is still
    // pending when the page closes.
    await page.clock.runFor(150);
    await showcaseShot(page, 'sc28', 'FirmwareUtilsPage-card');
    // Closing with the card open takes its auto-close with it.
    await closeAndCheck(page, 'FirmwareUtilsPage');
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('ImageFilterEffectsPage: six filters, five swatches, frames, the colour switch and the blend', async () => {
    const { page, errors, foreign } = await catalogue();
    await openPaused(page, 'ImageFilterEffectsPage');
    const root = page.locator(screen('ImageFilterEffectsPage'));
    expect(await text(page, 'effects-filter-name')).toBe('当前滤镜: 原图');
    // The pictures are drawn once the label's glyphs are loaded.
    for (let i = 0; i < 100 && (await page.getByTestId('effects-picture').count()) === 0; i++)
      await page.clock.runFor(50);
    // Read from the page and not generated here, because the picture contains a label drawn with
    // the browser's fonts, which Node would not reproduce byte for byte.
    const source = await canvasArgb(page, 'effects-picture');
    // 300 × 300 pixels of four bytes each make 360,000 bytes.
    expect(source.length).toBe(300 * 300 * 4);
    // Each filter is compared with the source, and the last entry returns it unchanged, so going
    // back to the original must restore every byte.
    for (const [name, filter] of [
      ['复古', ImageFilterEffects.vintage],
      ['黑白', ImageFilterEffects.blackAndWhite],
      ['暖色', ImageFilterEffects.warm],
      ['冷色', ImageFilterEffects.cool],
      ['边缘检测', ImageFilterEffects.edgeDetection],
      ['原图', (p: Uint8Array) => p],
    ] as const) {
      await page.getByTestId(`effects-filter-${name}`).click();
      // The canvas is read as soon as the name has changed, so the page has to show the new name
      // and the new picture together.
      await page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="effects-filter-name"]')?.textContent === `当前滤镜: ${n}`,
        name,
      );
      expect(sameBytes(await canvasArgb(page, 'effects-picture'), filter(source)), name).toBe(true);
    }
    // A pixel away from the label and the grid: near the orange end of the gradient.
    const corner = source.subarray((10 * 300 + 10) * 4, (10 * 300 + 10) * 4 + 4);
    expect([corner[0], corner[1] > 240, corner[3] < 60]).toEqual([255, true, true]);

    for (
      let i = 0;
      i < 50 && (await root.locator('[data-testid="picker-swatches"] > div').count()) === 0;
      i++
    )
      await page.clock.runFor(50);
    expect(await root.locator('[data-testid="picker-swatches"] > div').count()).toBe(5);
    expect(await root.locator('[data-testid="effects-extracted"] > div').count()).toBe(5);

    const frames = page.getByTestId('frame-animation');
    const frameColour = () =>
      frames
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(4, 4, 1, 1).data));
    const seen: number[][] = [];
    // Earlier steps have already moved the animation, so the frame on show is read and not
    // assumed.
    const start = Number(await frames.getAttribute('data-frame'));
    for (let i = 0; i < 3; i++) {
      // Stores each colour at its frame's own place. Starting at frame 2 the order of filling is
      // 2, 0, 1, and the finished list is the same for any start.
      seen[(start + i) % 3] = await frameColour();
      await page.clock.runFor(500);
    }
    expect(seen).toEqual([
      [244, 67, 54, 255],
      [76, 175, 80, 255],
      [33, 150, 243, 255],
    ]);

    const transition = page.getByTestId('color-transition');
    expect(await transition.evaluate((e) => (e as HTMLElement).style.background)).not.toBe('');
    await page.getByTestId('effects-animate').click();
    // The inline background disappears with one tap and is back after the second, so the switch
    // works in both directions.
    expect(await transition.evaluate((e) => (e as HTMLElement).style.background)).toBe('');
    await page.getByTestId('effects-animate').click();
    expect(await transition.evaluate((e) => (e as HTMLElement).style.background)).not.toBe('');

    expect(await text(page, 'effects-ratio')).toBe('混合比例: 50%');
    const blendLines = () => page.getByTestId('effects-blend-lines').locator('p').allInnerTexts();
    // Each channel is the mean of the two, with halves rounded up: (244 + 33) / 2 = 138.5 becomes
    // 139 or 8B, 108.5 becomes 109 or 6D, and 148.5 becomes 149 or 95.
    expect(await blendLines()).toEqual(['颜色A: #F44336', '颜色B: #2196F3', '混合结果: #8B6D95']);
    await page.getByTestId('effects-color-b').click();
    // Dismissing the palette must leave colour B as it was, which is confirmed after colour A has
    // been changed.
    await page.getByTestId('effects-palette-barrier').click({ position: { x: 5, y: 5 } });
    expect(await page.getByTestId('effects-palette').count()).toBe(0);
    await page.getByTestId('effects-color-a').click();
    await page.getByTestId('effects-palette').locator('[data-palette="green"]').click();
    expect((await blendLines()).slice(0, 2)).toEqual(['颜色A: #4CAF50', '颜色B: #2196F3']);
    await page.getByTestId('effects-ratio-slider').fill('0');
    expect(await text(page, 'effects-ratio')).toBe('混合比例: 0%');

    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = 0));
    await showcaseShot(page, 'sc28', 'ImageFilterEffectsPage');
    await root.getByTestId('showcase-column').evaluate((c) => (c.scrollTop = c.scrollHeight));
    await showcaseShot(page, 'sc28', 'ImageFilterEffectsPage-end');
    const before = await counts(page);
    // Shows that pictures were in fact counted, so that the equality of made and closed in the
    // close check is not merely zero against zero.
    expect(before.made).toBeGreaterThanOrEqual(4 + 6);
    await closeAndCheck(page, 'ImageFilterEffectsPage');
    expect(await page.locator(CATALOGUE).count()).toBe(1);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
