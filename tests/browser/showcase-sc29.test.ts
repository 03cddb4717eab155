/** The gauge, animated chart and chart V2 pages of the showcase in Chromium at phone size, on a stepped clock. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

const env = useShowcaseEnv();

/** The catalogue on a paused page clock; every request the page makes is recorded. */
async function catalogueOnStoppedClock() {
  const made = await env.phone();
  const foreign: string[] = [];
  // Attached before the showcase opens, so the first document and its scripts pass through it too.
  made.page.on('request', (r) => {
    if (!/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      foreign.push(r.url());
  });
  await openShowcase(made.page);
  // The catalogue loads on real time; from here on, timers and dates in the page follow the
  // installed clock, which the next call pauses.
  await made.page.clock.install();
  await pauseNow(made.page, 200);
  return { ...made, foreign };
}

/** R, G, B, A of a canvas's pixel at CSS point (x, y). */
function pixel(page: Page, testId: string, x: number, y: number): Promise<number[]> {
  // The point is scaled from CSS size to the canvas's own size before reading: on a canvas 600
  // wide shown at 300, x = 150 reads column 300. A point outside the canvas would come back as
  // four zeros, so callers must stay inside it.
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
  // The click starts a load that needs both real time and page frames. Checking the count before
  // each 16 ms step stops at the first frame that has the page, so little of its entry animation
  // is used up; the limit is 100 steps, 1.6 s of page time.
  await page.getByTestId(`showcase-entry-${name}`).click();
  // The tap and the lazy page load take a few frames; step them one by one.
  for (let i = 0; i < 100 && (await page.locator(screen(name)).count()) === 0; i++)
    await page.clock.runFor(16);
  // Attached rather than visible, because the page may still be entering. If the loop ran out of
  // steps, this wait is what fails the test.
  await page.locator(screen(name)).waitFor({ state: 'attached' });
}

/** Fixes the values every new unseeded generator of the page draws (null: real randomness again). */
const random = (page: Page, values: number[] | null) =>
  page.evaluate(
    (v) => (window as unknown as { __showcaseRandom(v: number[] | null): void }).__showcaseRandom(v),
    values,
  );

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const snack = (page: Page) => page.getByTestId('kit-snackbar').innerText();

/** Shoots the page from its top, closes it, steps 10 s and checks that it left nothing behind. */
async function closeAndCheck(page: Page, name: string, errors: string[], foreign: string[]) {
  // lets the snack bars and the small-tools toast run out before the picture is taken
  await page.clock.runFor(5000);
  // Time flows by itself again for the picture and the closing, so work that waits for timers is
  // not stuck on a paused clock.
  await page.clock.resume();
  await page.locator(`${screen(name)} [data-testid="showcase-column"]`).evaluate((el) => el.scrollTo(0, 0));
  await showcaseShot(page, 'sc29', name);
  await closeShowcasePage(page, name);
  // The jump fires whatever timers the closed page may have left, so their errors would land in
  // the lists checked below. Those lists have been filling since the catalogue opened and
  // therefore cover the whole test.
  await page.clock.runFor(10_000);
  expect(await leakedScopes(page)).toEqual([]);
  expect(errors).toEqual([]);
  expect(foreign).toEqual([]);
}

describe('animated chart page', () => {
  it('grows the bars, counts, and saves, reads and clears the store', async () => {
    const { page, errors, foreign } = await catalogueOnStoppedClock();
    // Must come before the page opens, because the first target is drawn while it mounts. The
    // targets expected below are the fixed value times 10000: 0.4231 gives 4231 and 0.05 gives
    // 500.
    await random(page, [0.4231]);
    await openStopped(page, 'AnimatedBarChartPage');
    const view = page.locator(screen('AnimatedBarChartPage'));
    // bar 3 (42 of 53, blue) spans x 136…164 and reaches y ≈ 69 on the 260-high chart
    expect(await pixel(page, 'bar-chart', 150, 80)).toEqual([255, 255, 255, 255]);
    // The same point is read before and after: y = 80 lies below the bar's final top at 69, so it
    // turns from white to blue once the bar has grown past it.
    await page.clock.runFor(800);
    expect(await pixel(page, 'bar-chart', 150, 80)).toEqual([33, 150, 243, 255]);
    // Together with the 800 ms above this makes 1050 ms, enough for the count to finish and
    // announce itself.
    await page.clock.runFor(250);
    expect(await snack(page)).toBe('计数动画完成');
    expect(await text(page, 'counter-target')).toBe('当前目标值: 4231');
    expect(await text(page, 'counter-value')).toBe('4231');
    // fifty equal points: a zero range puts them all on the axes' corner (40, h − 30)
    expect(await pixel(page, 'scatter-plot', 40, 190)).toEqual([156, 39, 176, 255]);
    // Set before the click, since the new target is drawn at that moment.
    await random(page, [0.05]);
    await page.getByTestId('counter-new').click();
    expect(await text(page, 'counter-target')).toBe('当前目标值: 500');
    // Stops inside the second count. A value strictly between 500 and 4231 shows that it runs down
    // from the old number; a restart from 0 would stay below 500.
    await page.clock.runFor(300);
    const midway = Number(await text(page, 'counter-value'));
    expect(midway).toBeLessThan(4231);
    expect(midway).toBeGreaterThan(500);
    // 300 + 750 ms again makes 1050 ms, the same span that completed the first count.
    await page.clock.runFor(750);
    expect(await text(page, 'counter-value')).toBe('500');
    await random(page, null);

    const key = page.getByTestId('storage-key');
    const value = page.getByTestId('storage-value');
    await page.getByTestId('storage-save').click();
    expect(await text(page, 'storage-status')).toBe('请填写 Key 和 Value');
    // Key and value are padded on purpose: the status shows both trimmed, while the space inside
    // the value stays.
    await key.fill('  car  ');
    await value.fill(' 粤B 12345 ');
    await page.getByTestId('storage-save').click();
    expect(await text(page, 'storage-status')).toBe('已保存: car = 粤B 12345');
    // Emptying the field first means that the value reported by the load can come only from the
    // store.
    await value.fill('');
    await page.getByTestId('storage-load').click();
    expect(await text(page, 'storage-status')).toBe('读取 Key "car" 的结果: 粤B 12345');
    await page.getByTestId('storage-clear').click();
    expect(await text(page, 'storage-status')).toBe('存储已清空');
    expect([await key.inputValue(), await value.inputValue()]).toEqual(['', '']);
    // Clearing also emptied the fields, so the key has to be typed again to show that its entry is
    // gone from the store.
    await key.fill('car');
    await page.getByTestId('storage-load').click();
    expect(await text(page, 'storage-status')).toBe('读取 Key "car" 的结果: (未找到)');
    expect(await view.count()).toBe(1);
    await closeAndCheck(page, 'AnimatedBarChartPage', errors, foreign);
  });
});

/** A mouse drag through `points`, given relative to the element's top-left corner. */
async function drag(page: Page, testId: string, points: [number, number][]) {
  // The box is relative to the viewport, as are the mouse coordinates, so the element has to be
  // scrolled into view before a drag.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Eight moves for each leg give the element intermediate points, not just the end. Points may
  // lie outside the box, which the colour tests use to check clamping.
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
    // Lets the page finish entering, so the pad is at rest when its position is measured.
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
        // The smaller ratio fits the whole image, and half of the spare room goes on either side.
        // In a 300 × 200 preview s is 0.6, the image is 300 × 180 with 10 above it, and the point
        // (110, 50) lands at (66, 40).
        const s = Math.min(el.clientWidth / 500, el.clientHeight / 300);
        return [(el.clientWidth - 500 * s) / 2 + x * s, (el.clientHeight - 300 * s) / 2 + y * s];
      },
      [110, 50],
    );
    const [r, g, b] = await pixel(page, 'signature-preview', at[0], at[1]);
    // Scaling blends the thin stroke with the white around it, so the test asks for clearly dark
    // instead of an exact colour.
    expect(Math.max(r, g, b)).toBeLessThan(160);
    // Opaque white away from the stroke: the saved image has a painted background and is not
    // transparent.
    expect(await pixel(page, 'signature-preview', 250, 150)).toEqual([255, 255, 255, 255]);
    await page.getByTestId('signature-dialog-close').click();
    await page.getByTestId('signature-clear').click();
    expect(await snack(page)).toBe('签名已清除');
    // Saving again after the clear reads the very point where the stroke was, so the exported
    // image is checked and not just the pad on the page.
    await page.getByTestId('signature-save').click();
    await page.getByTestId('signature-preview').waitFor();
    expect(await pixel(page, 'signature-preview', at[0], at[1])).toEqual([255, 255, 255, 255]);
    await page.getByTestId('signature-dialog-close').click();

    const strip = page.getByTestId('selected-color');
    expect(await strip.innerText()).toBe('当前颜色: #2196F3');
    expect(await colorOf(page, 'selected-color')).toEqual(['rgb(33, 150, 243)', 'rgb(255, 255, 255)']);
    await page.getByTestId('sv-field').scrollIntoViewIfNeeded();
    // The drag ends beyond the top left corner, so both coordinates are clamped: saturation 0 and
    // value 1, which is white. The label then switches to black text to stay readable.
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
    // Ending left of the bar clamps the hue to 0, red. Saturation 1 and value 1/2 stay as they
    // were, hence 128, 0, 0.
    await drag(page, 'hue-bar', [
      [150, 20],
      [-30, 20],
    ]);
    expect(await strip.innerText()).toBe('当前颜色: #800000');
    expect((await colorOf(page, 'picker-strip'))[0]).toBe('rgb(128, 0, 0)');
    await closeAndCheck(page, 'ChartUtilsV2Page', errors, foreign);
  });
});

/** The test picture's colour bytes at (x, y). */
const source = (x: number, y: number) => [
  Math.trunc((x * 255) / 200),
  Math.trunc((y * 255) / 200),
  Math.trunc(((x + y) * 255) / 400),
];

describe('gauge page', () => {
  it('glides the gauge, validates, marks the calendar, filters the picture, shows HSL and asks for a rating', async () => {
    const { page, errors, foreign } = await catalogueOnStoppedClock();
    await openStopped(page, 'GaugeUtilsPage');
    const dial = async () =>
      Number((await page.getByTestId('gauge-dial').getAttribute('aria-label'))!.replace('km/h', ''));
    // the page may have seen one 16 ms step since it was mounted
    expect(await dial()).toBeLessThan(5);
    // Halfway through the 800 ms glide the dial must have reached at least half of 65; the second
    // 400 ms brings it to the exact value.
    await page.clock.runFor(400);
    expect(await dial()).toBeGreaterThan(32);
    await page.clock.runFor(400);
    expect(await page.getByTestId('gauge-dial').getAttribute('aria-label')).toBe('65km/h');
    // the label is in black over the centre; the needle is red
    const red = (p: number[]) => p[0] > 200 && p[1] < 110 && p[2] < 110;
    // A point on the needle, 55 from the centre (90, 90). Canvas y grows downwards, so negative
    // angles point up: −49.5° is about (126, 48), and −225° is about (51, 129), at the lower left.
    const tip = (deg: number) => [
      90 + 55 * Math.cos((deg * Math.PI) / 180),
      90 + 55 * Math.sin((deg * Math.PI) / 180),
    ];
    // The needle rests at −225° for 0 and turns 2.7° for each km/h: −225 + 65 × 2.7 = −49.5.
    const [ux, uy] = tip(-49.5);
    const [dx, dy] = tip(-225);
    expect(red(await pixel(page, 'gauge', ux, uy))).toBe(true);
    expect(red(await pixel(page, 'gauge', dx, dy))).toBe(false);
    expect(await text(page, 'gauge-speed')).toBe('65 km/h');
    // Assigning the value fires no event, so the input event is sent by hand. The number below
    // changes at once, while the needle needs another 800 ms to reach the zero position.
    await page.getByTestId('gauge-slider').evaluate((el: HTMLInputElement) => {
      el.value = '0';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await text(page, 'gauge-speed')).toBe('0 km/h');
    await page.clock.runFor(800);
    expect(red(await pixel(page, 'gauge', dx, dy))).toBe(true);
    expect(red(await pixel(page, 'gauge', ux, uy))).toBe(false);

    const fields = ['form-name', 'form-email', 'form-password'];
    // Rules are tried in field order and the first broken one is reported: the second row also has
    // a bad address and no password, yet the name's message wins. The last row passes with six
    // spaces, so the password's length is counted untrimmed.
    for (const [values, result] of [
      [['', '', ''], '❌ 姓名不能为空'],
      [['张', 'abc', ''], '❌ 姓名至少2个字符'],
      [['张三', 'abc', '123456'], '❌ 邮箱格式不正确'],
      [['张三', 'zs@mail.cn', '12345'], '❌ 密码至少6位'],
      [['张三', 'zs@mail.cn', '      '], '✅ 验证通过'],
    ] as const) {
      for (let i = 0; i < 3; i++) await page.getByTestId(fields[i]).fill(values[i]);
      await page.getByTestId('form-validate').click();
      expect(await text(page, 'form-result')).toBe(result);
    }
    expect(await snack(page)).toBe('表单验证通过');

    // The date comes from the page's clock, since that is the one the calendar goes by. Month and
    // day are written without leading zeros.
    const today = new Date(await page.evaluate(() => Date.now()));
    const ymd = (d: number) => `${today.getFullYear()}-${today.getMonth() + 1}-${d}`;
    const dotted = await page
      .locator('[data-testid^="calendar-day-"]')
      .evaluateAll((els) =>
        els.filter((e) => e.getAttribute('data-dots') !== '0').map((e) => e.getAttribute('data-testid')),
      );
    expect(dotted).toEqual([15, 20, 25].map((d) => `calendar-day-${ymd(d)}`));
    expect(await text(page, 'calendar-selected')).toBe(`当前选中: ${ymd(today.getDate())}`);
    await page.getByTestId(`calendar-day-${ymd(20)}`).click();
    expect(await text(page, 'calendar-selected')).toBe(`当前选中: ${ymd(20)}`);
    expect(await snack(page)).toBe(`选中日期: ${ymd(20)}`);

    // probes on the 200 × 200 picture, each checked against the filter's own rule
    const probe = async (x: number, y: number) =>
      (await pixel(page, 'filter-picture', x + 0.5, y + 0.5)).slice(0, 3);
    // The name is polled because a filter may finish some time after the click. The pixels are
    // polled separately by the callers.
    const apply = async (name: string) => {
      await page.getByTestId(`filter-${name}`).click();
      await expect.poll(() => text(page, 'filter-name')).toBe(`当前滤镜: ${name}`);
    };
    await page.getByTestId('filter-picture').scrollIntoViewIfNeeded();
    // source(120, 40) is 153, 51, 102. The probe aims at the middle of a picture pixel: with two
    // canvas pixels to each CSS pixel, 120.5 reads column 241, still part of picture column 120.
    expect(await probe(120, 40)).toEqual(source(120, 40));
    // For 153, 51, 102 the weighted sum is 87.312, cut to 87 in all three channels.
    const grey = ([r, g, b]: number[]) => Math.trunc(0.299 * r + 0.587 * g + 0.114 * b);
    await apply('灰度');
    await expect.poll(() => probe(120, 40)).toEqual(Array(3).fill(grey(source(120, 40))));
    await apply('复古');
    // The expected sepia starts from the source, not from the grey shown before it, so filters
    // must not stack. Here 76, 191, 133 becomes 201, 179, 140.
    const [r, g, b] = source(60, 150);
    const sepia = [
      0.393 * r + 0.769 * g + 0.189 * b,
      0.349 * r + 0.686 * g + 0.168 * b,
      0.272 * r + 0.534 * g + 0.131 * b,
    ];
    await expect.poll(() => probe(60, 150)).toEqual(sepia.map((v) => Math.min(255, Math.trunc(v))));
    await apply('浮雕');
    // Left neighbour minus right neighbour, shifted to mid-grey. At x = 77 the reds are 96 and 99,
    // giving 125. Columns 1 and 198 are the outermost ones with a neighbour on both sides; column
    // 0 has none on its left and keeps its source colour.
    const relief = (x: number) => 128 + Math.trunc((255 * (x - 1)) / 200) - Math.trunc((255 * (x + 1)) / 200);
    for (const x of [1, 77, 198]) await expect.poll(() => probe(x, 100)).toEqual(Array(3).fill(relief(x)));
    expect(await probe(0, 100)).toEqual(source(0, 100));
    await apply('油画');
    // a 7 × 7 window of the gradient holds seven distinct reds, each 7 times: the smallest wins
    await expect.poll(async () => (await probe(100, 100))[0]).toBe(source(97, 100)[0]);
    await apply('原图');
    await expect.poll(() => probe(100, 100)).toEqual(source(100, 100));
    // Two clicks without waiting in between: the later choice has to win, even if the oil painting
    // is still being computed. The real 300 ms pause leaves time for a late result to arrive, so
    // the checks after it read once and do not poll.
    await page.getByTestId('filter-油画').click();
    await page.getByTestId('filter-灰度').click();
    await page.waitForTimeout(300);
    expect(await text(page, 'filter-name')).toBe('当前滤镜: 灰度');
    expect(await probe(120, 40)).toEqual(Array(3).fill(grey(source(120, 40))));

    // The third swatch can be checked against rgb(33, 150, 243): hue 206.6 rounds to 207, and
    // lightness (243 + 33) / 510 rounds to 54%.
    const swatches = await page
      .getByTestId('hsl-swatch')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    expect(swatches.map((s) => s.split('\n'))).toEqual([
      ['H: 4°', 'S: 90%', 'L: 58%'],
      ['H: 122°', 'S: 39%', 'L: 49%'],
      ['H: 207°', 'S: 90%', 'L: 54%'],
      ['H: 291°', 'S: 64%', 'L: 42%'],
    ]);

    await page.getByTestId('gauge-rate').click();
    await page.getByTestId('dialog-action-去评分').click();
    expect(await snack(page)).toBe('感谢您的评分！');
    await closeAndCheck(page, 'GaugeUtilsPage', errors, foreign);
  });
});
