/** The carousel, picker and keyboard pages in Chromium at phone size, on a stepped page clock. */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  openShowcasePage,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

/**
 * Called once at module level and shared by the three tests, each of which asks it for a phone of
 * its own.
 */
const env = useShowcaseEnv();

/** A phone whose Math.random answers from a queue the test fills, then falls back to its own. */
async function phone() {
  const made = await env.phone();
  // Init scripts run before a document's own scripts, so the page never sees the unpatched
  // Math.random. They run again on every navigation, which starts a new, empty queue and drops any
  // values still waiting.
  await made.context.addInitScript(() => {
    const queue: number[] = [];
    const own = Math.random.bind(Math);
    // The array itself is shared through window, so later pushes reach the same queue that the
    // replaced Math.random reads. Assigning a new array to this property would cut that link.
    (window as unknown as { __randomQueue: number[] }).__randomQueue = queue;
    // Values leave in the order they were pushed, one per call. A single extra call to Math.random
    // in the page therefore shifts every later answer by one.
    Math.random = () => (queue.length > 0 ? (queue.shift() as number) : own());
  });
  // Installed before any page is opened, so that timers and dates created during loading already
  // belong to the controllable clock.
  await made.page.clock.install();
  // Stray requests are only noted here; the test fails later, when expectClean demands an empty
  // errors list. Schemes other than http(s) and ws(s), such as data: and blob:, pass the filter.
  made.page.on('request', (r) => {
    const url = new URL(r.url());
    if (/^(https?|wss?):$/.test(url.protocol) && !['127.0.0.1', 'localhost'].includes(url.hostname)) {
      made.errors.push(`request off this machine: ${r.url()}`);
    }
  });
  return made;
}

/**
 * Needs a document that is already loaded, since the init script creates the queue. Values are
 * taken as given, so callers must keep to Math.random's range of 0 up to but not including 1.
 */
const nextRandom = (page: Page, ...values: number[]) =>
  page.evaluate((v) => (window as unknown as { __randomQueue: number[] }).__randomQueue.push(...v), values);

async function open(page: Page, name: string): Promise<Locator> {
  await openShowcasePage(page, name);
  // Paused only after the page is open. From here on page time moves when a test calls runFor,
  // which is why states such as a disabled button can be read without a race.
  await pauseNow(page);
  return page.locator(screen(name));
}

/** RGBA of canvas `testId` at CSS point (x, y). */
function pixelAt(root: Locator, testId: string, x: number, y: number): Promise<number[]> {
  return root.getByTestId(testId).evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      // Converts CSS pixels to backing pixels. A canvas 200 CSS pixels wide with a 400 pixel
      // backing store has ratio 2, so point (125, 3) reads backing pixel (250, 6). The width ratio
      // serves for y too, so both axes must be scaled alike.
      const ratio = c.width / c.clientWidth;
      const d = c.getContext('2d')!.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    },
    [x, y],
  );
}

/** Every pixel of a canvas as one RGBA row-major list, plus the backing width. */
function pixels(root: Locator, testId: string): Promise<{ width: number; data: number[] }> {
  // The typed array is copied into a plain one so that it crosses from the page to the test as an
  // ordinary list. Entry i belongs to pixel floor(i / 4), in row floor(i / 4 / width).
  return root.getByTestId(testId).evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    data: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }));
}

/**
 * Gives undefined when the page has not defined the hook, and expectClean then skips the picture
 * count.
 */
const pictureCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __showcasePictures?: () => unknown }).__showcasePictures?.());

/**
 * The last step of each test. Time flows again while the page closes, then is paused and pushed on
 * by ten seconds, so that a timer left behind gets its chance to fire before leaks, pictures and
 * errors are checked. Errors come last to include those raised while closing.
 */
async function expectClean(page: Page, name: string, errors: string[]) {
  await page.clock.resume();
  await closeShowcasePage(page, name);
  await pauseNow(page);
  await page.clock.runFor(10_000);
  expect(await leakedScopes(page)).toEqual([]);
  const counts = (await pictureCounts(page)) as { made: number; released: number } | undefined;
  if (counts) expect(counts.released).toBe(counts.made);
  expect(errors).toEqual([]);
}

describe('carousel page', () => {
  it('turns, paints its charts, classifies the screen and runs the speed test', async () => {
    const { page, errors } = await phone();
    const logs: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('轮播图')) logs.push(m.text());
    });
    const root = await open(page, 'CarouselUtilsPage');
    const carousel = root.getByTestId('custom-carousel');
    // Gives the first active dot, or -1 when none is active, so a missing marker cannot pass for
    // dot 0.
    const active = () =>
      root
        .getByTestId('carousel-dot')
        .evaluateAll((ds) => ds.findIndex((d) => d.getAttribute('data-active') === 'true'));
    expect(await active()).toBe(0);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The extra 320 ms lets a turn settle before it is read. Turns every 3000 ms fall at 3000,
      // 6000, 9000 and 12000, while the readings come at 3320, 6640, 9960 and 13280, so the
      // surplus never adds up to an additional turn.
      await page.clock.runFor(3000);
      await page.clock.runFor(320);
      seen.push(`${await carousel.getAttribute('data-index')}/${await active()}`);
    }
    // Index and dot must agree at each reading, and the fourth turn must wrap to 0.
    expect(seen).toEqual(['1/1', '2/2', '3/3', '0/0']);
    expect(logs.slice(0, 3)).toEqual(['轮播图切换到第 1 页', '轮播图切换到第 2 页', '轮播图切换到第 3 页']);

    // Probes half way out along each wedge's bisector: red, green, orange, brown, blue.
    const probes = await Promise.all(
      [-36, 63, 144, 207, 252].map((deg) => {
        // Canvas y grows downwards, so angles run clockwise from three o'clock. The bisectors fit
        // wedges of 30, 25, 20, 15 and 10 percent starting at -90 degrees: the first spans 108
        // degrees, from -90 to 18, with its middle at -36.
        const a = (deg * Math.PI) / 180;
        return pixelAt(root, 'pie-chart', 100 + 35 * Math.cos(a), 100 + 35 * Math.sin(a));
      }),
    );
    expect(probes).toEqual([
      [244, 67, 54, 255],
      [76, 175, 80, 255],
      [255, 152, 0, 255],
      [121, 85, 72, 255],
      [33, 150, 243, 255],
    ]);
    expect(await root.getByTestId('pie-chip').first().textContent()).toBe('水果 30.0');

    const lines = root.getByTestId('responsive-lines');
    expect(await lines.innerText()).toContain('屏幕宽度: 390.0\n屏幕高度: 844.0\n设备类型: 手机');
    // 599 and 600 stand on either side of the tablet limit; 1200 must already count as desktop.
    // The text is polled because the page learns of the new size some time after the call.
    for (const [width, type] of [
      [599, '手机'],
      [600, '平板'],
      [1200, '桌面'],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await expect.poll(() => lines.innerText()).toContain(`设备类型: ${type}`);
    }
    // Back to phone width, so the remaining steps and the screenshots use the layout the test
    // began with.
    await page.setViewportSize({ width: 390, height: 844 });

    const button = root.getByTestId('speed-test');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    expect([await button.isDisabled(), await button.textContent()]).toEqual([true, '测试中...']);
    // Together the two steps pin the end of the test between 3900 and 4100 ms. The pattern then
    // checks the form of the speeds, one decimal and a unit, not their values.
    await page.clock.runFor(3900);
    expect(await button.isDisabled()).toBe(true);
    await page.clock.runFor(200);
    expect(await root.getByTestId('speed-result').textContent()).toMatch(
      /^下载: \d+\.\d [KM]bps\n上传: \d+\.\d [KM]bps$/,
    );
    expect(await button.isDisabled()).toBe(false);
    await showcaseShot(page, 'sc31', 'CarouselUtilsPage-end');
    await root.getByTestId('card-carousel').scrollIntoViewIfNeeded();
    await showcaseShot(page, 'sc31', 'CarouselUtilsPage');
    await expectClean(page, 'CarouselUtilsPage', errors);
  });
});

describe('picker page', () => {
  it('picks fruit, stamps the picture, exports, watches the network, verifies and reads the map', async () => {
    const { page, errors } = await phone();
    await openShowcase(page);
    // Queued after openShowcase, which supplies the document holding the queue, and before the
    // picker page opens and draws its target.
    await nextRandom(page, 0.4); // the captcha's hidden target: 0.4 × 250 = 100
    const root = await open(page, 'PickerUtilsPage');

    await root.getByTestId('open-picker').click();
    await page.getByTestId('picker-item-2').locator('input').click();
    await page.getByTestId('picker-item-0').locator('input').click();
    await showcaseShot(page, 'sc31', 'PickerUtilsPage-sheet');
    await page.getByTestId('picker-confirm').click();
    // Item 2 was ticked before item 0, and the text keeps that order of picking rather than the
    // order of the list.
    expect(await root.getByTestId('picker-selection').textContent()).toBe('已选择: 橙子, 苹果');
    await root.getByTestId('open-picker').click();
    await page.getByTestId('picker-item-1').locator('input').click();
    await page.getByTestId('picker-cancel').click();
    // Ticking item 1 and then cancelling must leave the confirmed selection as it was.
    expect(await root.getByTestId('picker-selection').textContent()).toBe('已选择: 橙子, 苹果');

    await root.getByTestId('watermark-image').waitFor();
    const before = await pixels(root, 'watermark-image');
    await root.getByTestId('add-watermark').click();
    await expect.poll(() => root.getByTestId('watermark-status').textContent()).toBe('文字水印已添加');
    const once = await pixels(root, 'watermark-image');
    // Collects the rows where any channel differs. With a width of 200, entry 128000 is pixel
    // 32000, which lies in row 160.
    const changedRows = new Set<number>();
    for (let i = 0; i < once.data.length; i++)
      if (once.data[i] !== before.data[i]) changedRows.add(Math.floor(i / 4 / once.width));
    const ratio = once.width / 200;
    // Without this check an unchanged picture would pass the next two: Math.min of nothing is
    // Infinity and Math.max of nothing is -Infinity.
    expect(changedRows.size).toBeGreaterThan(0);
    // Dividing by the ratio turns backing rows into CSS rows, so the text may touch only the strip
    // from 160 up to 200.
    expect(Math.min(...changedRows) / ratio).toBeGreaterThanOrEqual(160);
    expect(Math.max(...changedRows) / ratio).toBeLessThan(200);
    await root.getByTestId('add-watermark').click();
    await page.clock.runFor(50);
    // Adding the watermark twice must give the same pixels as adding it once, so the second stamp
    // may not darken the first.
    expect((await pixels(root, 'watermark-image')).data).toEqual(once.data);
    await root.getByTestId('reset-watermark').click();
    expect((await pixels(root, 'watermark-image')).data).toEqual(before.data);

    // Table cells are padded by character count, not by visible width: 张三 has two characters in a
    // column of four, so two spaces of padding and one before the bar follow it.
    const exports: [string, string][] = [
      ['export-csv', 'CSV 格式:\nname,age,city\n张三,25,北京\n李四,30,上海\n王五,28,广州'],
      [
        'export-json',
        'JSON 格式:\n[\n  {\n    "name": "张三",\n    "age": 25,\n    "city": "北京"\n  },\n  {\n    "name": "李四",\n    "age": 30,\n    "city": "上海"\n  },\n  {\n    "name": "王五",\n    "age": 28,\n    "city": "广州"\n  }\n]',
      ],
      [
        'export-table',
        '表格格式:\n------+-----+------\n name | age | city \n------+-----+------\n 张三   | 25  | 北京   \n 李四   | 30  | 上海   \n 王五   | 28  | 广州   \n------+-----+------',
      ],
    ];
    for (const [id, text] of exports) {
      await root.getByTestId(id).click();
      expect(await root.getByTestId('export-text').textContent()).toBe(text);
    }

    // Draws below 0.5 read "connected": the first tick keeps it, the second flips it.
    const state = root.getByTestId('network-state');
    const change = root.getByTestId('network-change');
    await nextRandom(page, 0.1, 0.9);
    await page.clock.runFor(5000);
    expect([await state.textContent(), await change.textContent()]).toEqual(['已连接', '最近变化: ']);
    // Read from the page because its clock is the stepped one; the test process has a different
    // time.
    const stepStart = await page.evaluate(() => Date.now());
    await page.clock.runFor(5000);
    // The tick's local time, written by the page itself: any second from the step's start to its end.
    const candidates = await page.evaluate(
      ([from, to]) =>
        Array.from({ length: Math.ceil((to - from) / 1000) + 1 }, (_, k) => {
          const d = new Date(Math.min(to, from + k * 1000));
          return `最近变化: ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()} - 断开`;
        }),
      [stepStart, stepStart + 5000],
    );
    expect(await state.textContent()).toBe('未连接');
    expect(candidates).toContain(await change.textContent());
    await nextRandom(page, 0.2);
    await page.clock.runFor(5000);
    expect(await change.textContent()).toMatch(/^最近变化: \d+:\d+:\d+ - 连接$/);

    const thumb = root.getByTestId('captcha-thumb');
    await thumb.scrollIntoViewIfNeeded();
    const box = (await thumb.boundingBox())!;
    // The thumb is gripped 25 pixels inside its corner, and the same offset is added to each move,
    // so the drag distances are exactly 50 and then 104. The target is 100, so a miss of 4 must
    // still be accepted on release.
    await page.mouse.move(box.x + 25, box.y + 25);
    await page.mouse.down();
    await page.mouse.move(box.x + 25 + 50, box.y + 25, { steps: 4 });
    await page.mouse.move(box.x + 25 + 104, box.y + 25, { steps: 4 });
    await page.mouse.up();
    expect(await root.getByTestId('captcha-status').textContent()).toBe('验证状态: 已验证');
    expect(await page.getByText('验证成功！').count()).toBe(1);

    expect(await root.getByTestId('test-map').textContent()).toBe(
      '测试 Map: {name: 示例, count: 100, ratio: 3.14, active: true}',
    );
    expect(await root.getByTestId('safe-map-result').textContent()).toBe(
      'getString("name"): 示例\ngetInt("count"): 100\ngetDouble("ratio"): 3.14\ngetBool("active"): true\n' +
        'getString("missing", defaultValue: "默认"): 默认\n',
    );
    // The message stays up while the clock stands still and must be gone after this step.
    await page.clock.runFor(4100);
    expect(await page.getByText('验证成功！').count()).toBe(0);
    await root.getByTestId('card-watermark').scrollIntoViewIfNeeded();
    await showcaseShot(page, 'sc31', 'PickerUtilsPage');
    await root.getByTestId('card-safemap').scrollIntoViewIfNeeded();
    await showcaseShot(page, 'sc31', 'PickerUtilsPage-end');
    await expectClean(page, 'PickerUtilsPage', errors);
  });
});

describe('keyboard page', () => {
  it('types without the system keyboard, turns and crops, and runs the simulated checks', async () => {
    const { page, errors } = await phone();
    const root = await open(page, 'KeyboardUtilsPage');
    const field = root.getByTestId('keyboard-field');
    expect(await field.evaluate((f: HTMLInputElement) => [f.readOnly, f.inputMode])).toEqual([true, 'none']);
    const key = (label: string) => root.locator(`[data-key="${label}"]`).click();
    // The value grows as 12, 12Q, "12Q ", "12Q W"; the delete key takes the W, and after the
    // switch back to digits 0 gives "12Q 0". ABC and 123 change the layout and type nothing.
    for (const k of ['1', '2', 'ABC', 'Q', ' ', 'W', '⌫', '123', '0']) await key(k);
    expect(await field.inputValue()).toBe('12Q 0');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await key('⌫');
    await key('确认');
    expect(await page.getByText('提交: 12Q ').count()).toBe(1);

    await root.getByTestId('cropper-frame').waitFor();
    // Reads only the alpha at the centre and near two opposite corners of the 250 pixel frame. A
    // turn or flip that left part of the frame uncovered there would show as less than 255.
    const opaque = async () =>
      (
        await Promise.all(
          [
            [125, 125],
            [3, 3],
            [247, 247],
          ].map(([x, y]) => pixelAt(root, 'cropper-frame', x, y)),
        )
      ).map((p) => p[3]);
    expect(await opaque()).toEqual([255, 255, 255]);
    // The steps build on each other, without a reset in between. The id is passed as the message
    // so a failure names the button.
    for (const id of ['crop-rotate', 'crop-flip', 'crop-flip-v', 'crop-rotate']) {
      await root.getByTestId(id).click();
      expect(await opaque(), id).toEqual([255, 255, 255]);
    }
    await root.getByTestId('crop-button').click();
    await root.getByTestId('crop-thumbnail').waitFor();
    const frame = await pixels(root, 'cropper-frame');
    const thumb = await pixels(root, 'crop-thumbnail');
    const fr = frame.width / 250;
    const tr = thumb.width / 60;
    // Points clear of the grid lines and the label, where a scaled copy cannot differ by much.
    for (const [x, y] of [
      [10, 10],
      [50, 10],
      [30, 12],
      [12, 30],
      [10, 50],
      [50, 50],
    ]) {
      // Maps a thumbnail point to the same place in the frame: (30, 12) of 60 becomes (125, 50) of
      // 250. With a ratio of 2 that is column 250, row 100 of a 500 pixel wide store, entry (100 ×
      // 500 + 250) × 4 = 201000.
      const fi = (Math.floor((y / 60) * 250 * fr) * frame.width + Math.floor((x / 60) * 250 * fr)) * 4;
      const ti = (Math.floor(y * tr) * thumb.width + Math.floor(x * tr)) * 4;
      for (let c = 0; c < 4; c++)
        expect(Math.abs(frame.data[fi + c] - thumb.data[ti + c]), `${x},${y}`).toBeLessThan(40);
    }
    expect(await page.getByText('裁剪成功').count()).toBe(1);

    const auth = root.getByTestId('auth-button');
    for (const [draw, text] of [
      [0.5, '结果: ✅ 认证成功'],
      [0.9, '结果: ❌ 认证失败'],
    ] as const) {
      // The draw must be queued before the click starts the check. 0.5 counts as success and 0.9
      // as failure, so the limit lies between them.
      await nextRandom(page, draw);
      await auth.click();
      expect([await auth.isDisabled(), await auth.textContent()]).toEqual([true, '认证中...']);
      await page.clock.runFor(600);
      expect([await auth.isDisabled(), await root.getByTestId('auth-result').textContent()]).toEqual([
        false,
        text,
      ]);
    }

    // An update (0.1 < 0.3), not compulsory (0.9), 0.5 × 50 + 25 = 50 MB.
    await nextRandom(page, 0.1, 0.9, 0.5);
    await root.getByTestId('check-update').click();
    await page.clock.runFor(500);
    expect(await root.getByTestId('update-message').textContent()).toBe(
      '发现新版本 1.3.0\n强制更新: 否\n更新日志:\n• 修复已知问题\n• 优化性能\n• 新增功能\n文件大小: 50 MB',
    );
    // Every text the progress line shows, in order, however quickly one follows another.
    await root.getByTestId('card-update').evaluate((card) => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      const add = (t: string | null) => {
        // Skips a text equal to the one just stored. A change from 0% to 10% stores both, and the
        // next record, from 10% to 20%, offers 10% again as its old value.
        if (t !== null && /^(下载进度|gone)/.test(t) && seen[seen.length - 1] !== t) seen.push(t);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'characterData') {
            add(r.oldValue);
            add((r.target as Text).data);
          }
          // Inserting the progress line produces no characterData record, so its first text is
          // taken from the inserted subtree, and only while nothing has been stored.
          for (const n of r.addedNodes) {
            const t = n instanceof Element ? n.querySelector('[data-testid="download-text"]') : null;
            if (t && seen.length === 0) add(t.textContent);
          }
          for (const n of r.removedNodes)
            if (n instanceof Element && n.matches('[data-testid="download-progress"]')) add('gone');
        }
      }).observe(card, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
    });
    const download = root.getByTestId('download-update');
    await download.click();
    await page.clock.runFor(1000);
    // A second check in the middle of the download. The button vanishes while checking and comes
    // back still disabled, which shows that the running download outlives the new result.
    await nextRandom(page, 0.1, 0.2, 0.5);
    await root.getByTestId('check-update').click();
    expect(await download.count()).toBe(0);
    await page.clock.runFor(500);
    expect([await download.isDisabled(), await download.textContent()]).toEqual([true, '下载中...']);
    // 1000 + 500 + 699 puts the clock at 2199 ms after the click, with the line still at 90%. The
    // final millisecond must bring both 100% and the removal of the line.
    await page.clock.runFor(699);
    expect(await root.getByTestId('download-text').textContent()).toBe('下载进度: 90%');
    await page.clock.runFor(1);
    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    // Exactly eleven texts and one removal at the end: a restart or a brief disappearance caused
    // by the second check would leave additional entries.
    expect(progress).toEqual([
      ...[0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `下载进度: ${p}%`),
      'gone',
    ]);
    expect(await page.getByText('下载完成，准备安装（模拟）').count()).toBe(1);
    expect(await root.getByTestId('download-progress').count()).toBe(0);
    // Gives the completion message time to go away before the screenshots.
    await page.clock.runFor(4100);
    await showcaseShot(page, 'sc31', 'KeyboardUtilsPage-end');
    await root.getByTestId('card-keyboard').scrollIntoViewIfNeeded();
    await showcaseShot(page, 'sc31', 'KeyboardUtilsPage');
    await expectClean(page, 'KeyboardUtilsPage', errors);
  });
});
