/** The gauge, animated chart and chart V2 pages of the showcase in Chromium at phone size, on a stepped clock. */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcase,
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

/** The catalogue on a paused page clock; every request the page makes is recorded. */
async function catalogueOnStoppedClock() {
  const made = await env.phone();
  const foreign: string[] = [];
  made.page.on('request', (r) => {
    if (!/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      foreign.push(r.url());
  });
  await openShowcase(made.page);
  await made.page.clock.install();
  const now = await made.page.evaluate(() => Date.now());
  await made.page.clock.pauseAt(now + 200);
  return { ...made, foreign };
}

/** R, G, B, A of a canvas's pixel at CSS point (x, y). */
function pixel(page: Page, testId: string, x: number, y: number): Promise<number[]> {
  return page.getByTestId(testId).evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement;
      const ratio = c.width / c.clientWidth;
      const d = c.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    },
    [x, y],
  );
}

/** Opens `name` from the catalogue without moving the stopped clock: the page is there, still entering. */
async function openStopped(page: Page, name: string) {
  await page.getByTestId(`showcase-entry-${name}`).click();
  // The tap and the lazy page load take a few frames; step them one by one.
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) === 0; i++)
    await page.clock.runFor(16);
  await page.locator(screen(name)).waitFor({ state: 'attached' });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const snack = (page: Page) => page.getByTestId('kit-snackbar').innerText();

/** Shoots the page from its top, closes it, steps 10 s and checks that it left nothing behind. */
async function closeAndCheck(page: Page, name: string, errors: string[], foreign: string[]) {
  await page.clock.resume();
  await page.locator(`${screen(name)} [data-testid="showcase-column"]`).evaluate((el) => el.scrollTo(0, 0));
  await showcaseShot(page, 'sc29', name);
  await closeShowcasePage(page, name);
  await page.clock.runFor(10_000);
  expect(await leakedScopes(page)).toEqual([]);
  expect(errors).toEqual([]);
  expect(foreign).toEqual([]);
}

describe('animated chart page', () => {
  it('grows the bars, counts, and saves, reads and clears the store', async () => {
    const { page, errors, foreign } = await catalogueOnStoppedClock();
    await openStopped(page, 'AnimatedBarChartPage');
    const view = page.locator(screen('AnimatedBarChartPage'));
    // bar 3 (42 of 53, blue) spans x 136…164 and reaches y ≈ 69 on the 260-high chart
    expect(await pixel(page, 'bar-chart', 150, 80)).toEqual([255, 255, 255, 255]);
    await page.clock.runFor(800);
    expect(await pixel(page, 'bar-chart', 150, 80)).toEqual([33, 150, 243, 255]);
    await page.clock.runFor(250);
    expect(await snack(page)).toBe('计数动画完成');
    const target = (await text(page, 'counter-target')).replace('当前目标值: ', '');
    expect(await text(page, 'counter-value')).toBe(target);

    const key = page.getByTestId('storage-key');
    const value = page.getByTestId('storage-value');
    await page.getByTestId('storage-save').click();
    expect(await text(page, 'storage-status')).toBe('请填写 Key 和 Value');
    await key.fill('  car  ');
    await value.fill(' 粤B 12345 ');
    await page.getByTestId('storage-save').click();
    expect(await text(page, 'storage-status')).toBe('已保存: car = 粤B 12345');
    await value.fill('');
    await page.getByTestId('storage-load').click();
    expect(await text(page, 'storage-status')).toBe('读取 Key "car" 的结果: 粤B 12345');
    await page.getByTestId('storage-clear').click();
    expect(await text(page, 'storage-status')).toBe('存储已清空');
    expect([await key.inputValue(), await value.inputValue()]).toEqual(['', '']);
    await key.fill('car');
    await page.getByTestId('storage-load').click();
    expect(await text(page, 'storage-status')).toBe('读取 Key "car" 的结果: (未找到)');
    expect(await view.count()).toBe(1);
    await closeAndCheck(page, 'AnimatedBarChartPage', errors, foreign);
  });
});
