/**
 * The calendar, firmware and image filter showcase pages in Chromium at phone size, each reached
 * through the catalogue, on a stepped clock with a seeded Math.random. Pixels shown on the pages'
 * canvases are compared with the filters run in Node on the same source pixels.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { argbFromRgba } from '../../src/showcase/kit/values.ts';
import { MoreFilters } from '../../src/showcase/lib/CalendarUtilsPage/MoreFilters.ts';
import { ImageFilterSimulator } from '../../src/showcase/lib/FirmwareUtilsPage/ImageFilterSimulator.ts';
import { generateTestPicture } from '../../src/showcase/lib/FirmwareUtilsPage/testPicture.ts';
import { ImageFilterEffects } from '../../src/showcase/lib/ImageFilterEffectsPage/ImageFilterEffects.ts';
import {
  CATALOGUE,
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  screen,
  settle,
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

/**
 * Counts what the showcase chunks leave behind: timers and intervals started from any lazily
 * loaded chunk (the pages and their pieces, not the app's main chunk), and pictures made and closed.
 */
function trackers() {
  let seed = 42;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const live = new Set<unknown>();
  const fromChunk = () => /\/assets\/(?!index-)[^/\s]+\.js/.test(new Error().stack ?? '');
  const w = window as unknown as Record<string, unknown>;
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  w.setTimeout = (fn: () => void, ms?: number) => {
    const tagged = fromChunk();
    const id = st(() => {
      live.delete(id);
      fn();
    }, ms);
    if (tagged) live.add(id);
    return id;
  };
  w.setInterval = (fn: () => void, ms?: number) => {
    const id = si(fn, ms);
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
  const pictures = { made: 0, closed: 0, twice: 0 };
  const cib = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
  w.createImageBitmap = (...a: unknown[]) =>
    cib(...a).then((b) => {
      pictures.made++;
      return b;
    });
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    pictures.made++;
    return transfer.call(this);
  };
  const close = ImageBitmap.prototype.close;
  const closed = new WeakSet<ImageBitmap>();
  ImageBitmap.prototype.close = function () {
    if (closed.has(this)) pictures.twice++;
    else pictures.closed++;
    closed.add(this);
    close.call(this);
  };
  w.__sc28 = () => ({ timers: live.size, ...pictures });
}

type Counts = { timers: number; made: number; closed: number; twice: number };
const counts = (page: Page) => page.evaluate(() => (window as unknown as { __sc28: () => Counts }).__sc28());

/** A phone on the catalogue with the fake clock flowing; requests off this machine are recorded. */
async function catalogue() {
  const { page, errors, context } = await env.phone();
  await context.clock.install({ time: new Date(2025, 2, 7, 10, 0, 0) });
  await context.addInitScript(trackers);
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await openShowcase(page);
  return { page, errors, foreign };
}

/** Stops the clock now, opens `name` and lets it draw; from here time moves only when stepped. */
async function openPaused(page: Page, name: string) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
  await page.getByTestId(`showcase-entry-${name}`).click();
  // The page arrives through the navigator's transition, which runs on the clock too.
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) === 0; i++) await page.clock.runFor(16);
  await page.locator(screen(name)).waitFor();
}

/** Back to the catalogue, ten stepped seconds, and nothing of the page may remain. */
async function closeAndCheck(page: Page, name: string) {
  await page.clock.resume();
  await closeShowcasePage(page, name);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
  await page.clock.runFor(10_000);
  const left = await counts(page);
  expect(left.timers, `${name}: timers left`).toBe(0);
  expect([left.closed, left.twice], `${name}: pictures`).toEqual([left.made, 0]);
  expect(await leakedScopes(page)).toEqual([]);
  await page.clock.resume();
}

async function canvasArgb(page: Page, testId: string): Promise<Uint8Array> {
  const rgba = await page
    .getByTestId(testId)
    .evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data));
  return argbFromRgba(Uint8Array.from(rgba));
}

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
    expect(await text(page, 'calendar-single-title')).toBe('2020年1月');
    await single.locator('[data-day="2019-12-31"]').click();
    expect(await single.locator('[data-day="2019-12-31"]').getAttribute('data-disabled')).toBe('true');
    expect(await text(page, 'calendar-selected')).toBe('当前选中: 2025-3-15');

    const range = page.getByTestId('calendar-range');
    await range.locator('[data-day="2025-3-3"]').click();
    await range.locator('[data-day="2025-3-12"]').click();
    expect(await snack(page)).toBe('范围: 3 ~ 12');
    expect(await text(page, 'calendar-range-line')).toBe('选中范围: 2025-3-3 至 2025-3-12');
    expect(await range.locator('[data-day="2025-3-7"]').getAttribute('data-fill')).toBe('pale');

    // Filters stack on the shown picture; reset brings back the plain one.
    let expected = generateTestPicture();
    expect(sameBytes(await canvasArgb(page, 'calendar-picture'), expected)).toBe(true);
    for (const [button, filter, status] of [
      ['鱼眼效果', MoreFilters.fisheye, '鱼眼滤镜已应用'],
      ['鱼眼效果', MoreFilters.fisheye, '鱼眼滤镜已应用'],
      ['怀旧效果', MoreFilters.nostalgic, '怀旧滤镜已应用'],
      ['素描效果', MoreFilters.sketch, '素描滤镜已应用'],
    ] as const) {
      await root.getByRole('button', { name: button, exact: true }).click();
      expected = filter(expected);
      expect(await text(page, 'calendar-filter-status')).toBe(status);
      expect(sameBytes(await canvasArgb(page, 'calendar-picture'), expected), button).toBe(true);
    }
    // Each rebuild asks the device lines again; they answer at 20 and 30 ms.
    expect(await text(page, 'calendar-device-id')).toBe('设备ID: 加载中...');
    await page.clock.runFor(50);
    expect(await text(page, 'calendar-device-id')).toMatch(/^设备ID: DEV-\d{13}$/);
    expect(await text(page, 'calendar-emulator')).toMatch(/^是否为模拟器: [是否]$/);
    await root.getByRole('button', { name: '重置图片' }).click();
    expect(await text(page, 'calendar-filter-status')).toBe('已重置为原始图片');
    expect(sameBytes(await canvasArgb(page, 'calendar-picture'), generateTestPicture())).toBe(true);

    // The top row, left to right; the dots clear 300 ms after the finger lifts.
    const lock = page.getByTestId('calendar-lock');
    await lock.scrollIntoViewIfNeeded();
    const box = (await lock.boundingBox())!;
    const centreColour = async () =>
      lock.evaluate((c: HTMLCanvasElement) => {
        const k = c.width / 160;
        return Array.from(c.getContext('2d')!.getImageData(40 * k, 40 * k, 1, 1).data);
      });
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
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
});
