/**
 * The style preview, drawer, editor and data visualisation pages, each opened from the showcase
 * catalogue in Chromium at phone size, on a stepped page clock with seeded randomness.
 */
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ColorBlender } from '../../src/showcase/lib/EditorUtilsPage/ColorBlender.ts';
import { leakedScopes, openShowcase, screen, showcaseShot, useShowcaseEnv } from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

/**
 * Each test follows the same path through the helpers below: `phone` prepares a page, `openPage`
 * takes it to one showcase entry and stops time, the test body drives it, and `closeAndCheck`
 * leaves the entry and inspects what it left behind.
 */
const env = useShowcaseEnv(120_000);

/**
 * A phone with seeded randomness, a recording stand-in for the vibration motor and the page clock
 * installed before any page script; it flows until `openPage` pauses it.
 */
async function phone(): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const made = await env.phone();
  // The listener keeps adding to this array after the function returns, and callers hold the same
  // array, so `closeAndCheck` sees requests made at any point of the test.
  const requests: string[] = [];
  made.page.on('request', (r) => requests.push(r.url()));
  // Playwright sends this function to the browser as source text, so it cannot use variables from
  // this module. It runs anew for each document, which means the generator restarts from the same
  // seed after a reload.
  await made.page.addInitScript(() => {
    let a = 20240601;
    Math.random = () => {
      // The `>>> 0` keeps the state an unsigned 32-bit integer. The final division by 2 to the
      // power 32 gives a value from 0 up to but not including 1, as `Math.random` promises.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const calls: unknown[] = [];
    // Without `writable`, page code cannot replace the array, but it can still be pushed to. Tests
    // read its length before an action and slice from there afterwards.
    Object.defineProperty(window, '__vibrations', { value: calls });
    // Defined on the prototype, so any `navigator.vibrate` call in the page lands here whether or
    // not the browser offers its own. Returning true tells the caller that the pattern was
    // accepted.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
  await made.page.clock.install();
  return { ...made, requests };
}

/** Opens page `name` from the catalogue and stops the page clock the moment it is shown. */
async function openPage(page: Page, name: string) {
  await openShowcase(page);
  await page.getByTestId(`showcase-entry-${name}`).click();
  const root = page.locator(screen(name));
  await root.waitFor();
  // Time still flows while the catalogue and the entry load; stopped earlier, anything there that
  // waits on a page timer would stand still. After this line only `runFor` moves the page's time,
  // beginning with the 400 ms below.
  await pauseNow(page, 20);
  await page.clock.runFor(400);
  return root;
}

/** Back to the catalogue, then 10 s of stepped time: nothing of the page may still run. */
async function closeAndCheck(page: Page, name: string, errors: string[], requests: string[]) {
  await page
    .locator(`${screen(name)} [data-testid="back-button"]`)
    .first()
    .click();
  // The clock is stopped and `waitFor` runs on real time, so a closing transition would never end
  // by itself. This second of page time lets it finish before the screen is expected to be gone.
  await page.clock.runFor(1000);
  await page.locator(screen(name)).waitFor({ state: 'detached' });
  await page.clock.runFor(10_000);
  expect(await leakedScopes(page)).toEqual([]);
  expect(errors).toEqual([]);
  // The host must be followed by a colon or a slash, so a name that merely begins with "localhost"
  // still counts as foreign. Data and blob URLs pass because they reach no other host.
  const foreign = requests.filter(
    (u) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost)[:/]/.test(u) && !/^(data|blob):/.test(u),
  );
  expect(foreign).toEqual([]);
}

/** The colour the screen shows at the centre of `target`, read from a one-pixel screenshot. */
async function screenPixel(page: Page, target: Locator): Promise<string> {
  // The box and the clip are both measured from the viewport's corner, so the target must be on
  // screen. `boundingBox` gives null for an invisible element, and the next line would then throw.
  const b = (await target.boundingBox())!;
  const png = await page.screenshot({
    clip: { x: b.x + b.width / 2, y: b.y + b.height / 2, width: 1, height: 1 },
  });
  const idat: Buffer[] = [];
  // A PNG starts with an 8-byte signature, followed by chunks: 4 bytes of length, 4 of type, the
  // data and 4 of checksum. That makes 12 bytes besides the data, so a first chunk with 13 data
  // bytes at offset 8 puts the next one at 33. Image data may be split over several IDAT chunks
  // forming one zlib stream, so they are joined before inflating.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  // Whatever its filter, the first pixel of the first row is stored as it is.
  const raw = inflateSync(Buffer.concat(idat));
  // Byte 0 of a row is its filter type, so the colour starts at index 1. This relies on 8-bit
  // samples in R, G, B order; an alpha byte after them would do no harm.
  return `rgb(${raw[1]}, ${raw[2]}, ${raw[3]})`;
}

/**
 * `textContent` puts nothing between neighbouring elements, so a line break that comes only from
 * layout is absent. Expected strings in this file therefore run together, as the matrix rows do.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

describe('UiStyleConstantsPreview', () => {
  it('draws every token: 29 children, 90 swatches, a round full radius, whole constants', async () => {
    const { page, errors, requests } = await phone();
    const root = await openPage(page, 'UiStyleConstantsPreview');
    expect(await root.locator('[data-token-list] > *').count()).toBe(29);
    const swatches = root.locator('[data-swatch]');
    expect(await swatches.count()).toBe(90);
    // A swatch without the attribute falls back to an empty string, which fails the pattern, so a
    // missing value is caught as well as a badly formed one.
    expect(
      await swatches.evaluateAll((els) =>
        els.every((e) => /^0xFF[0-9A-F]{6}$/.test(e.getAttribute('data-tooltip') ?? '')),
      ),
    ).toBe(true);
    // A long press on the lightest Success swatch shows its value.
    await swatches.nth(30).scrollIntoViewIfNeeded();
    // No `pointerup` follows yet, so the finger stays down while 600 ms of page time pass. The
    // tooltip has to outlast the press, but must be gone 1600 ms after the release.
    await swatches.nth(30).dispatchEvent('pointerdown', { pointerType: 'touch', bubbles: true });
    await page.clock.runFor(600);
    expect(await page.getByRole('tooltip').textContent()).toBe('0xFFE8F5E8');
    await swatches.nth(30).dispatchEvent('pointerup', { pointerType: 'touch', bubbles: true });
    await page.clock.runFor(1600);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    // The corner of the "full" box belongs to what lies under it; its centre to the box.
    const full = root.locator('[data-radius="full"]');
    await full.scrollIntoViewIfNeeded();
    // `elementFromPoint` respects rounded corners. With the centre at (25, 25) and a radius of 25,
    // the point (2, 2) lies about 32.5 px from the centre and so outside the circle. It also needs
    // the box inside the viewport, hence the scroll before it.
    const probe = await full.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [
        document.elementFromPoint(r.left + 2, r.top + 2) === el,
        document.elementFromPoint(r.left + 25, r.top + 25) === el,
      ];
    });
    expect(probe).toEqual([false, true]);
    expect(await root.locator('[data-constant="drawerWidth"]').textContent()).toBe('drawerWidth300');
    expect(await root.getByText('字间距正常 (0): 0.0', { exact: true }).count()).toBe(1);
    await showcaseShot(page, 'sc32', 'UiStyleConstantsPreview');
    await closeAndCheck(page, 'UiStyleConstantsPreview', errors, requests);
  });
});

/** The displayed picture's pixels, R, G, B, A. */
const pixels = (page: Page) =>
  page
    .getByTestId('watermark-picture')
    .evaluate((c: HTMLCanvasElement) =>
      Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
    );

/** Rows of a 300-wide picture where two pixel arrays differ. */
const changedRows = (a: number[], b: number[]) => {
  // The index counts single channel values, four to a pixel and 1200 to a row, so index 300000
  // falls in row 250. The set folds many differences in a row into one entry, and the numeric
  // comparator is needed because a plain `sort` orders numbers as text.
  const rows = new Set<number>();
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) rows.add(Math.floor(i / 4 / 300));
  return [...rows].sort((x, y) => x - y);
};

describe('DrawerUtilsPage', () => {
  it('drawer, live network reports, stamp, vibrations and ellipsis', async () => {
    const { page, errors, requests } = await phone();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const root = await openPage(page, 'DrawerUtilsPage');
    // About half a second has passed since the page started: the first report is due at 3 s.
    expect(await page.getByTestId('network-status').count()).toBe(0);

    // Returns the index and label of the highlighted item. The locator is strict, so this also
    // fails if two items are marked as selected at once.
    const lit = async () => {
      const item = page.locator('[data-menu-item][data-selected="true"]');
      return [await item.getAttribute('data-menu-item'), await item.textContent()];
    };
    await page.getByTestId('menu-button').tap();
    expect(await lit()).toEqual(['0', '首页']);
    // Choosing an item closes the drawer and logs the index, but does not move the highlight: when
    // the drawer is opened again, item 0 is still the lit one.
    await page.locator('[data-menu-item="2"]').tap();
    expect(await page.getByTestId('drawer').getAttribute('data-open')).toBe('false');
    expect(logs).toContain('选中菜单项: 2');
    await page.getByTestId('menu-button').tap();
    expect(await lit()).toEqual(['0', '首页']);
    await showcaseShot(page, 'sc32', 'DrawerUtilsPage-drawer');
    // Without a position the tap would go to the barrier's centre, where the open drawer could lie
    // on top of it. x = 360 is near the right edge of the phone.
    await page.getByTestId('drawer-barrier').tap({ position: { x: 360, y: 400 } });
    expect(await page.getByTestId('drawer').getAttribute('data-open')).toBe('false');

    // Counting from about 0.5 s, this brings the page to about 2.0 s, still without a report. The
    // next 1100 ms pass the 3 s mark, so the first report must be there.
    await page.clock.runFor(1500);
    expect(await page.getByTestId('network-status').count()).toBe(0);
    await page.clock.runFor(1100);
    const status = page.getByTestId('network-status');
    const seen: string[] = [];
    // Each round checks the report on show and then steps 3 s to the next one, until a
    // disconnected report turns up. Connected reports must give a strength from 40% to 99%. If 80
    // rounds bring no disconnection, the check after the loop fails.
    for (let tick = 0; tick < 80 && !seen.some((s) => s.startsWith('false')); tick++) {
      const connected = await status.getAttribute('data-connected');
      seen.push(`${connected}|${await status.textContent()}`);
      if (connected === 'true')
        expect(await status.textContent()).toMatch(/已连接网络类型: (WiFi|Mobile)信号强度: ([4-9]\d)%$/);
      else {
        expect(await status.textContent()).toMatch(/未连接网络类型: none信号强度: 0%$/);
        expect(await page.getByTestId('network-icon').evaluate((e) => getComputedStyle(e).color)).toBe(
          'rgb(244, 67, 54)',
        );
        expect(await page.getByTestId('signal-fill').evaluate((e) => e.getBoundingClientRect().width)).toBe(
          0,
        );
        break;
      }
      await page.clock.runFor(3000);
    }
    expect(seen.at(-1)).toMatch(/^false/);

    await page.getByTestId('watermark-picture').waitFor();
    // These pixels serve twice: to find the rows the stamp touched, which must lie within 250 to
    // 283, and to prove that a reset restores the picture exactly.
    const source = await pixels(page);
    await root.getByRole('button', { name: '添加文字水印' }).tap();
    await page.getByText('文字水印添加成功').waitFor();
    const once = await pixels(page);
    await showcaseShot(page, 'sc32', 'DrawerUtilsPage');
    const rows = changedRows(source, once);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toBeGreaterThanOrEqual(250);
    expect(rows.at(-1)).toBeLessThan(284);
    // The second stamp announces itself with the same words as the first. Without this step the
    // wait below could be met by the earlier message while it is still showing.
    await page.clock.runFor(4100);
    await root.getByRole('button', { name: '添加文字水印' }).tap();
    await page.getByText('文字水印添加成功').waitFor();
    // A second stamp must give exactly the pixels of the first, so text laid over already stamped
    // text, which would thicken its soft edges, fails here.
    expect(await pixels(page)).toEqual(once);
    await root.getByRole('button', { name: '重置图片' }).tap();
    await page.getByText('图片已重置').waitFor();
    expect(await pixels(page)).toEqual(source);
    // The stamp's success pattern ends 50 ms after it started.
    await page.clock.runFor(200);

    // Impacts are pulses of rising length: selection 5 ms, light 10, medium 20, heavy 35.
    for (const [label, pattern] of [
      ['短震动', [10]],
      ['中震动', [20]],
      ['重震动', [35]],
      ['选择震动', [5]],
      ['成功模式', [35, 10]],
      ['错误模式', [35, 35]],
    ] as const) {
      // The recording is never emptied and earlier actions have already added to it, so only
      // entries from this length onwards belong to the button about to be tapped. The 150 ms after
      // the tap leave room for the second pulse of the two-part patterns.
      const before = await page.evaluate(() => (window as any).__vibrations.length);
      await root.getByRole('button', { name: label, exact: true }).tap();
      await page.clock.runFor(150);
      expect(await page.evaluate((n) => (window as any).__vibrations.slice(n), before), label).toEqual(
        pattern,
      );
      // The button carries the same words, so it takes a second exact match to show that a message
      // has appeared.
      await page.getByText(label, { exact: true }).nth(1).waitFor();
    }

    const field = page.getByTestId('ellipsis-input');
    expect(await text(page, 'text-length')).toBe('原始长度: 23');
    // Exactly 20 characters is the boundary: the text comes back whole and without dots. The
    // character typed next makes 21, and the result is the first 20 followed by "...".
    await field.fill('一二三四五六七八九十一二三四五六七八九十');
    expect(await text(page, 'text-short')).toBe('截取20字符: 一二三四五六七八九十一二三四五六七八九十');
    await field.press('End');
    await field.type('多');
    expect(await text(page, 'text-short')).toBe('截取20字符: 一二三四五六七八九十一二三四五六七八九十...');

    await showcaseShot(page, 'sc32', 'DrawerUtilsPage-end');
    // The picture counts below are read after closing because pictures still in use would not yet
    // count as released. They sit on `window`, which survives since going back to the catalogue
    // does not reload the document.
    await closeAndCheck(page, 'DrawerUtilsPage', errors, requests);
    // The source and the two stamps, each released once.
    expect(await page.evaluate(() => (window as any).__drawerPictures())).toEqual({
      made: 3,
      released: 3,
      releasedTwice: 0,
    });
  });
});

const pointer = (page: Page, type: string, id: number, x: number, y: number) =>
  page.getByTestId('detector-child').evaluate(
    (el, [type, id, x, y]) => {
      // Coordinates are taken from the parent's corner, not the child's, so a transform applied to
      // the child during the gesture does not shift later points. The event is dispatched on the
      // child and bubbles up from there.
      const r = el.parentElement!.getBoundingClientRect();
      el.dispatchEvent(
        new PointerEvent(type as string, {
          pointerId: id as number,
          clientX: r.left + (x as number),
          clientY: r.top + (y as number),
          bubbles: true,
          pointerType: 'touch',
          isPrimary: id === 1,
        }),
      );
    },
    [type, id, x, y] as const,
  );

describe('EditorUtilsPage', () => {
  it('markup as text, bold, dialogs, switches, pinch, steppers and blends', async () => {
    const { page, errors, requests } = await phone();
    const root = await openPage(page, 'EditorUtilsPage');
    await showcaseShot(page, 'sc32', 'EditorUtilsPage-top');
    expect(await text(page, 'paragraphs')).toBe('段落数: 2');
    const input = page.getByTestId('editor-input');

    await root.getByRole('button', { name: '提取链接' }).tap();
    await page.getByText('未找到链接').waitFor();
    await page.getByRole('button', { name: '关闭' }).tap();
    await root.getByRole('button', { name: '压缩文本' }).tap();
    await page
      .getByText('这是一个 **富文本** 示例，支持 *斜体* 和 <u>下划线</u>。 第二段内容。', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: '关闭' }).tap();

    await input.fill('<img src=x onerror=alert(1)>');
    // The preview must hold the typed markup as literal characters. Had it been parsed, its text
    // would lack the tag and the next check would find an `img` element.
    expect(await text(page, 'html-preview')).toBe('<p><img src=x onerror=alert(1)></p>');
    expect(await page.locator('img[src="x"], img[onerror]').count()).toBe(0);

    await input.fill('ab cd');
    // Offsets 3 to 5 cover "cd" in "ab cd". The button must use this selection even though tapping
    // it may take the focus from the text area.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 5));
    await root.getByRole('button', { name: '加粗 **' }).tap();
    expect(await input.inputValue()).toBe('ab **cd**');
    expect(await text(page, 'html-preview')).toBe('<p>ab <strong>cd</strong></p>');

    expect(await text(page, 'switch-state')).toBe('当前状态: 开, 关, 开, 关');
    await root.locator('[data-switch="蓝牙"] [role="switch"]').tap();
    expect(await text(page, 'switch-state')).toBe('当前状态: 开, 开, 开, 关');

    const matrix = () => text(page, 'matrix');
    const identity = await matrix();
    expect(identity).toBe('[1.0,0.0,0.0,0.0][0.0,1.0,0.0,0.0][0.0,0.0,1.0,0.0]');
    await page.getByTestId('detector').scrollIntoViewIfNeeded();
    await pointer(page, 'pointerdown', 1, 80, 100);
    await pointer(page, 'pointerdown', 2, 120, 100);
    // The fingers start 40 px apart on a level line. This move makes the offset between them (40,
    // 40), which is about 56.6 px at 45 degrees, so the gesture both enlarges by about 1.41 and
    // rotates.
    await pointer(page, 'pointermove', 2, 120, 140);
    const twisted = await matrix();
    expect(twisted).not.toBe(identity);
    // Repeated moves to the same point change neither distance nor angle, so the matrix must stay
    // as it is. A handler applying the whole twist on every event would drift here.
    for (let i = 0; i < 4; i++) await pointer(page, 'pointermove', 2, 120, 140);
    expect(await matrix()).toBe(twisted);
    await pointer(page, 'pointerup', 2, 120, 140);
    await pointer(page, 'pointerup', 1, 80, 100);
    await root.getByRole('button', { name: '重置' }).tap();
    expect(await matrix()).toBe(identity);

    const plus = page.getByTestId('int-stepper').getByRole('button', { name: '增加' });
    // Playwright waits for a control to be enabled before it taps, so a limit reached too early
    // would leave a later tap waiting until it times out. The value must arrive at 100 on the
    // fiftieth tap, with the button disabled afterwards.
    for (let i = 0; i < 50; i++) await plus.tap();
    expect(await text(page, 'int-value')).toBe('值: 100');
    expect(await plus.isDisabled()).toBe(true);
    await page.getByTestId('decimal-stepper').getByRole('button', { name: '增加' }).tap();
    expect(await text(page, 'decimal-value')).toBe('值: 3.15');

    await page.getByTestId('color-a').tap();
    // The attribute is alpha, red, green, blue in hex: 4c, af and 50 are 76, 175 and 80, the
    // colour expected below.
    await page.locator('[data-testid="color-picker"] [data-color="ff4caf50"]').tap();
    expect(await page.getByTestId('color-dialog').count()).toBe(0);
    expect(await page.getByTestId('color-a').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );
    await page.getByTestId('color-a').tap();
    // A click near the dialog's corner, away from the swatches, must leave the colour chosen
    // before.
    await page.getByTestId('color-dialog').click({ position: { x: 10, y: 10 } });
    expect(await page.getByTestId('color-a').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );
    for (const mode of ['normal', 'multiply', 'screen']) {
      await page.getByTestId('blend-mode').selectOption(mode);
      // The expected colour comes from running the blending module here in Node at a ratio of 0.5.
      // The check thus ties the painted pixel to that module's result, and the shifts below take
      // out its red, green and blue bytes.
      const c = ColorBlender.blend(0xff4caf50, 0xfff44336, mode, 0.5);
      const want = `rgb(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255})`;
      expect(await screenPixel(page, page.getByTestId('color-blend')), mode).toBe(want);
    }

    await showcaseShot(page, 'sc32', 'EditorUtilsPage');
    await closeAndCheck(page, 'EditorUtilsPage', errors, requests);
  });
});

describe('DataVisualizationPage', () => {
  it('range slider, animated ring and live text statistics', async () => {
    const { page, errors, requests } = await phone();
    const root = await openPage(page, 'DataVisualizationPage');
    await showcaseShot(page, 'sc32', 'DataVisualizationPage-top');
    const price = () => text(page, 'price-range');
    expect(await price()).toBe('价格区间: ¥50 - ¥200');

    const slider = page.getByTestId('range-slider');
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    // The track is inset by 12 px on both sides and covers 0 to 500. In a box 324 px wide the
    // track is 300 px, so a value of 250 lies 162 px from the left edge.
    const xOf = (v: number) => box.x + 12 + (v / 500) * (box.width - 24);
    const y = box.y + 12;
    await page.mouse.move(xOf(50), y);
    await page.mouse.down();
    const targets = [100, 150, 190, 260, 400];
    const seen: number[][] = [];
    for (const v of targets) {
      await page.mouse.move(xOf(v), y);
      seen.push([...(await price())!.matchAll(/¥(\d+)/g)].map((m) => Number(m[1])));
    }
    await page.mouse.up();
    // Every move shows at once; the lower value follows the finger (to a pixel) and stops at the upper.
    seen.forEach(([lower, upper], i) => {
      expect(upper).toBe(200);
      expect(Math.abs(lower - Math.min(200, targets[i]))).toBeLessThanOrEqual(1);
    });
    expect(seen.at(-1)).toEqual([200, 200]);

    await page.clock.runFor(1000);
    const ring = page.getByTestId('progress-ring');
    expect(await ring.textContent()).toBe('65%');
    // Assigning `value` from script fires no event, so the `input` event is sent by hand. It
    // bubbles in order to reach a listener placed higher up.
    await page.getByTestId('progress-slider').evaluate((el: HTMLInputElement) => {
      el.value = '0.3';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await text(page, 'progress-text')).toBe('30%');
    // The label shows 30% at once while the ring travels from 0.65. After 400 ms it must be
    // strictly between the two values, and after 1000 ms it must have arrived.
    await page.clock.runFor(400);
    const mid = Number(await ring.getAttribute('data-value'));
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.65);
    await page.clock.runFor(600);
    expect(await ring.textContent()).toBe('30%');

    const report = () => text(page, 'stats-report');
    const sample = await report();
    expect(sample).toContain('单词数: 7');
    await page.getByTestId('stats-input').fill('a\n  a\nb');
    expect(await report()).toContain('单词数: 3');
    // The second line differs from the first only by its leading spaces and is still dropped, so
    // lines are compared without them. The word count falls from 3 to 2.
    await root.getByRole('button', { name: '行去重' }).tap();
    expect(await page.getByTestId('stats-input').inputValue()).toBe('a\nb');
    expect(await report()).toContain('单词数: 2');
    await root.getByRole('button', { name: '重置文本' }).tap();
    expect(await report()).toBe(sample);

    await showcaseShot(page, 'sc32', 'DataVisualizationPage');
    await closeAndCheck(page, 'DataVisualizationPage', errors, requests);
  });
});
