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
      const d = c
        .getContext('2d')!
        .getImageData(
          Math.round((px * c.width) / c.clientWidth),
          Math.round((py * c.height) / c.clientHeight),
          1,
          1,
        ).data;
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

/** A mouse drag through `points`, given relative to the element's top-left corner. */
async function drag(page: Page, testId: string, points: [number, number][]) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
  await page.mouse.up();
}

const colorOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);

describe('chart page V2', () => {
  it('previews a drawn signature, clears it, and picks colours on the field and the hue bar', async () => {
    const { page, errors, foreign } = await catalogueOnStoppedClock();
    await openStopped(page, 'ChartUtilsV2Page');
    await page.clock.runFor(800);
    await page.getByTestId('signature-pad').scrollIntoViewIfNeeded();
    await drag(page, 'signature-pad', [
      [20, 50],
      [200, 50],
    ]);
    await page.getByTestId('signature-save').click();
    await page.getByTestId('signature-preview').waitFor();
    // the 500 × 300 image fitted into the preview and centred: where the stroke (20…200, 50) lands
    const at = await page.getByTestId('signature-preview').evaluate(
      (el, [x, y]) => {
        const s = Math.min(el.clientWidth / 500, el.clientHeight / 300);
        return [(el.clientWidth - 500 * s) / 2 + x * s, (el.clientHeight - 300 * s) / 2 + y * s];
      },
      [110, 50],
    );
    const [r, g, b] = await pixel(page, 'signature-preview', at[0], at[1]);
    expect(Math.max(r, g, b)).toBeLessThan(160);
    expect(await pixel(page, 'signature-preview', 250, 150)).toEqual([255, 255, 255, 255]);
    await page.getByTestId('signature-dialog-close').click();
    await page.getByTestId('signature-clear').click();
    expect(await snack(page)).toBe('签名已清除');
    await page.getByTestId('signature-save').click();
    await page.getByTestId('signature-preview').waitFor();
    expect(await pixel(page, 'signature-preview', at[0], at[1])).toEqual([255, 255, 255, 255]);
    await page.getByTestId('signature-dialog-close').click();

    const strip = page.getByTestId('selected-color');
    expect(await strip.innerText()).toBe('当前颜色: #2196F3');
    expect(await colorOf(page, 'selected-color')).toEqual(['rgb(33, 150, 243)', 'rgb(255, 255, 255)']);
    await page.getByTestId('sv-field').scrollIntoViewIfNeeded();
    await drag(page, 'sv-field', [
      [100, 60],
      [-40, -40],
    ]);
    expect(await strip.innerText()).toBe('当前颜色: #FFFFFF');
    expect(await colorOf(page, 'selected-color')).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    expect((await colorOf(page, 'picker-strip'))[0]).toBe('rgb(255, 255, 255)');
    // the field's right edge at mid-height: full saturation, value 1/2, of the material blue's hue
    await drag(page, 'sv-field', [
      [279, 79],
      [400, 79],
    ]);
    expect(await strip.innerText()).toBe('当前颜色: #004780');
    expect((await colorOf(page, 'selected-color'))[1]).toBe('rgb(255, 255, 255)');
    await drag(page, 'hue-bar', [
      [150, 20],
      [-30, 20],
    ]);
    expect(await strip.innerText()).toBe('当前颜色: #800000');
    expect((await colorOf(page, 'picker-strip'))[0]).toBe('rgb(128, 0, 0)');
    await closeAndCheck(page, 'ChartUtilsV2Page', errors, foreign);
  });
});
