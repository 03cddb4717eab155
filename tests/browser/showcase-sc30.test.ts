/** The image editor, crop utilities and image utilities pages in Chromium at phone size. */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { leakedScopes, openShowcase, screen, showcaseShot, useShowcaseEnv } from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

// Two flat halves, so a probe never lands on an edge.
const PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="400" height="600" fill="rgb(200,100,50)"/><rect x="400" width="400" height="600" fill="rgb(40,160,220)"/></svg>`;

const env = useShowcaseEnv();
/**
 * The route handler reads this flag at each request, so a test can switch the photo on or off
 * between two visits without setting the route up again.
 */
let photoAvailable = true;
let photoRequests = 0;
const PHOTO_URL = '/id/1015/800/600';

/**
 * Seeded randomness, the app's own photo replaced by two flat halves (or a 404), and a count of
 * every picture made and released.
 */
async function prepare(context: BrowserContext): Promise<void> {
  await context.route(`**${PHOTO_URL}`, (route) => {
    // Counted before the answer is chosen, so a 404 counts as a request too. The no-store header
    // on both answers makes the next visit ask again.
    photoRequests++;
    if (!photoAvailable)
      return route.fulfill({ status: 404, headers: { 'cache-control': 'no-store' }, body: '' });
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      headers: { 'cache-control': 'no-store' },
      body: PHOTO,
    });
  });
  // Runs in each new document ahead of its own scripts, so the page never sees the original
  // functions. It therefore has to be registered before the showcase is opened.
  await context.addInitScript(() => {
    // A fixed start value gives the same sequence after each load. The state is kept as an
    // unsigned 32-bit number, and dividing by 2 to the power of 32 puts results in the range from
    // 0 up to but not including 1.
    let a = 12345;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = Math.imul(a ^ (a >>> 15), a | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const w = window as unknown as { __bitmaps: { made: number; closed: number; twice: number } };
    w.__bitmaps = { made: 0, closed: 0, twice: 0 };
    // Bound to the window, because the browser rejects this function when it is called on another
    // object.
    const make = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
    const hold = window as unknown as { __hold: Promise<void> | null; __release: () => void };
    hold.__hold = null;
    (window as unknown as { createImageBitmap: unknown }).createImageBitmap = async (...args: unknown[]) => {
      // The picture is made first and then held back, so a hold delays the delivery and not the
      // work. A failed call throws here and is not counted as made.
      const b = await make(...args);
      if (hold.__hold) await hold.__hold;
      w.__bitmaps.made++;
      return b;
    };
    // Weak, so remembering a closed picture does not keep it in memory.
    const closed = new WeakSet<ImageBitmap>();
    const close = ImageBitmap.prototype.close;
    // A regular function, because it needs the picture as its this value. A repeated close goes to
    // twice and not to closed, so equal numbers of made and closed cannot come from closing one
    // picture two times.
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      if (closed.has(this)) w.__bitmaps.twice++;
      else w.__bitmaps.closed++;
      closed.add(this);
      close.call(this);
    };
  });
}

/** Pictures finish only after `release()`: the page's wait for them can be seen. */
async function holdPictures(page: Page): Promise<() => Promise<void>> {
  // The promise's callback runs at once, so the release function is in place before any later
  // picture can start to wait.
  await page.evaluate(() => {
    const w = window as unknown as { __hold: Promise<void> | null; __release: () => void };
    w.__hold = new Promise<void>((r) => (w.__release = r));
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __hold: Promise<void> | null; __release: () => void };
      // The hold is lifted before the release: pictures already waiting continue, and new ones no
      // longer wait at all.
      w.__hold = null;
      w.__release();
    });
}

const bitmaps = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bitmaps: { made: number; closed: number; twice: number } }).__bitmaps,
  );

async function openPhone() {
  const made = await env.phone();
  // Order matters: the route and the init script must exist before the first load, and the clock
  // is paused only after the catalogue is there.
  await prepare(made.context);
  await openShowcase(made.page);
  await made.page.clock.install();
  await pauseNow(made.page, 500);
  // Playwright's mouse sends no touches, so the finger paths go through this DevTools session.
  const cdp = await made.context.newCDPSession(made.page);
  return { ...made, cdp };
}

/** Steps the clock until `test` holds. */
async function stepUntil(page: Page, test: () => Promise<boolean>, what: string): Promise<void> {
  // The condition is tried before each step, so one that already holds costs no page time. The
  // limit is 100 steps of 100 ms, 10 s on the page's clock.
  for (let i = 0; i < 100; i++) {
    if (await test()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`never saw ${what}`);
}

async function open(page: Page, name: string): Promise<void> {
  await page.getByTestId(`showcase-entry-${name}`).click();
  await stepUntil(page, async () => (await page.locator(screen(name)).count()) === 1, name);
  // Further page time for the entry to settle before positions are measured.
  await page.clock.runFor(400);
}

/** Closes the page, lets ten seconds pass and checks that nothing of it remains. */
async function closeAndCheck(page: Page, name: string): Promise<void> {
  const back = page.locator(`${screen(name)} [data-testid="back-button"]`).first();
  await back.click();
  await page.clock.runFor(10_000);
  await stepUntil(page, async () => (await page.locator(screen(name)).count()) === 0, `${name} closed`);
  expect(await leakedScopes(page)).toEqual([]);
  // The balance covers the document since it was loaded, so it also holds after a second visit.
  // With five pictures made it must read closed 5 and twice 0.
  const b = await bitmaps(page);
  expect([b.closed, b.twice]).toEqual([b.made, 0]);
}

/** RGB of screen points (CSS pixels), read from a screenshot. */
async function probe(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // A screenshot shows what is really on the screen, including CSS filters and overlays that a
  // canvas's own pixels would not contain. Points must lie inside the viewport.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, points, dpr }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      // The size is known only after decoding, and the canvas below takes its size from it.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The screenshot is in device pixels, so points are doubled: x = 100.5 reads column 201. The
      // ratio passed in must match that of the phone page.
      return points.map((p) =>
        [...ctx.getImageData(Math.round(p.x * dpr), Math.round(p.y * dpr), 1, 1).data].slice(0, 3),
      );
    },
    { shot, points, dpr: 2 },
  );
}

/** Where an element is once the page's fonts have arrived (a late font moves what is below it). */
async function box(page: Page, testId: string) {
  // The font set itself cannot be handed back to the test in a useful form, so the promise is
  // turned into a plain true.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

type Touch = { x: number; y: number };
/** Finger paths through the DevTools protocol: one entry per finger, all moving in `steps` steps. */
async function touchPaths(cdp: CDPSession, paths: [Touch, Touch][], steps = 6): Promise<void> {
  // Positions along straight lines: from x = 0 to 60 in 6 steps, k = 3 gives 30. The finger's
  // index serves as its id, which keeps each finger the same one from start to end.
  const at = (k: number) =>
    paths.map(([a, b], id) => ({
      x: a.x + ((b.x - a.x) * k) / steps,
      y: a.y + ((b.y - a.y) * k) / steps,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  // The protocol wants an empty list here; it lifts all fingers together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Each channel is compared by itself, so one that is off by more than the tolerance is enough to
 * fail.
 */
const near = (a: number[], b: number[], tolerance = 14) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

describe('image editor page', () => {
  it('says when the photo is missing, then edits the served photo with undo and redo and exports it', async () => {
    const { page, errors } = await openPhone();
    // First visit: the photo answers 404 (a failed picture is not kept by the browser).
    photoAvailable = false;
    // Reset here and not again before the second visit, because the check at the end counts both.
    photoRequests = 0;
    await open(page, 'AdvancedImageEditorPage');
    const first = await text(page, 'shuffled-numbers');
    const obfuscation = (await text(page, 'obfuscation')).split('\n');
    expect(obfuscation).toHaveLength(3);
    expect(obfuscation[0]).toBe('原文: Hello Example Editor!');
    // The escape is expected as visible characters, a backslash followed by u000A, and not as a
    // line break.
    expect(obfuscation[1]).toContain('\\u000A');
    expect(obfuscation[2]).toBe('还原: Hello Example Editor!');
    expect(await text(page, 'base64-text')).toBe('自定义 Base64: SGVsbG8gRXhhbXBsZSBFZGl0b3Ih');
    await showcaseShot(page, 'sc30', 'AdvancedImageEditorPage');
    await page.getByTestId('open-editor').click();
    await stepUntil(
      page,
      async () => (await page.getByTestId('editor-generated-photo').count()) === 1,
      'the generated picture',
    );
    // The message names the address that failed and says that a generated picture took its place;
    // the sepia step below shows that the editor stays usable with it.
    expect(await text(page, 'editor-photo-status')).toBe(`图片加载失败（${PHOTO_URL}），已改用生成的图片`);
    await page.getByTestId('chip-sepia').click();
    expect(await page.getByTestId('editor-picture').getAttribute('data-filter')).toBe('sepia');
    await showcaseShot(page, 'sc30', 'AdvancedImageEditor-failed');
    await page.getByTestId('editor-close').click();
    await page.getByTestId('open-editor').waitFor();
    await closeAndCheck(page, 'AdvancedImageEditorPage');

    // Second visit: the same permutation, and the photo is served.
    photoAvailable = true;
    await open(page, 'AdvancedImageEditorPage');
    // The test does not reload the document, so the replaced Math.random has moved on since the
    // first visit. An equal order cannot come from its sequence starting over.
    expect(await text(page, 'shuffled-numbers')).toBe(first);
    await page.getByTestId('open-editor').click();
    expect(await page.getByTestId('card-features').count()).toBe(0);
    // An image that failed also counts as complete; the natural width of 800 is what proves that
    // the served photo arrived. An error while reading it just means not yet.
    await stepUntil(
      page,
      () =>
        page
          .getByTestId('editor-photo')
          .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 800)
          .catch(() => false),
      'the photo',
    );
    expect(await page.getByTestId('editor-photo-status').count()).toBe(0);
    const pic = await box(page, 'editor-picture');
    // A quarter across lies well inside the left half of the photo, away from the seam in the
    // middle.
    const spot = [{ x: pic.x + pic.width * 0.25, y: pic.y + pic.height / 2 }];
    const plain = (await probe(page, spot))[0];
    // The served colour is 200, 100, 50 and the editor shows it at four fifths: 160, 80, 40. Later
    // probes are compared with the measured colour and not with this one.
    expect(near(plain, [160, 80, 40]), `${plain}`).toBe(true);
    await showcaseShot(page, 'sc30', 'AdvancedImageEditor');

    const lit = () =>
      page
        .locator('[data-testid^="chip-"][data-selected="true"]')
        .evaluateAll((e) => e.map((x) => x.getAttribute('data-testid')));
    const probes: Record<string, number[]> = {};
    // Each filter replaces the one before: exactly one chip is lit at a time, and vintage brings
    // this spot back to its plain colour right after grayscale. The three clicks also fill the
    // history that the undo steps below walk through.
    for (const f of ['sepia', 'grayscale', 'vintage']) {
      await page.getByTestId(`chip-${f}`).click();
      expect(await lit()).toEqual([`chip-${f}`]);
      probes[f] = (await probe(page, spot))[0];
    }
    expect(near(probes.sepia, plain)).toBe(false);
    expect(near(probes.grayscale, plain)).toBe(false);
    expect(Math.max(...probes.grayscale) - Math.min(...probes.grayscale)).toBeLessThanOrEqual(2);
    expect(near(probes.vintage, plain, 2)).toBe(true);

    // A slider at rest for 500 ms is one step of the history.
    await page.getByTestId('slider-brightness').evaluate((el) => {
      const input = el as HTMLInputElement;
      input.value = '-1';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // More than the 500 ms of rest, so the slider's new value is recorded as a step of its own.
    await page.clock.runFor(600);
    expect(await text(page, 'value-brightness')).toBe('-1.00');
    // The history now ends with grayscale, vintage, brightness −1. The first undo takes back the
    // slider alone and leaves vintage lit, the second returns to grayscale, and two redos bring
    // both changes back.
    await page.getByTestId('editor-undo').click();
    expect([await lit(), await text(page, 'value-brightness')]).toEqual([['chip-vintage'], '0.00']);
    await page.getByTestId('editor-undo').click();
    expect(await lit()).toEqual(['chip-grayscale']);
    await page.getByTestId('editor-redo').click();
    await page.getByTestId('editor-redo').click();
    expect([await lit(), await text(page, 'value-brightness')]).toEqual([['chip-vintage'], '-1.00']);

    await page.getByTestId('editor-confirm').click();
    // One millisecond before and then exactly at 500 ms: the editor must still be open at 499,
    // which pins the length of the simulated export.
    await page.clock.runFor(499);
    expect(await page.getByTestId('image-editor').count()).toBe(1);
    await page.clock.runFor(1);
    await page.getByTestId('open-editor').waitFor();
    expect(await page.locator(screen('AdvancedImageEditorPage')).innerText()).toContain('图片已保存（模拟）');
    await closeAndCheck(page, 'AdvancedImageEditorPage');
    // One request for each visit, the 404 and the served photo: neither a retry after the failure
    // nor a reload while filters change.
    expect(photoRequests).toBe(2);
    // The one failure the test asked for: the photo's 404.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  }, 150_000);
});

describe('crop utilities page', () => {
  it('crops by gesture, locks after five patterns, diffs lines and shows typed markup as text', async () => {
    const { page, errors, cdp } = await openPhone();
    // The hold must be set before the page opens, as the page starts making its pictures on its
    // own. The spinner can then be checked without a race.
    const release = await holdPictures(page);
    await open(page, 'CropUtilsPage');
    expect(await page.getByTestId('crop-spinner').count()).toBe(1);
    await release();
    await page.getByTestId('crop-selector').waitFor();
    expect(await text(page, 'crop-area')).toBe('裁剪区域: left=0.0, top=0.0, width=100.0, height=100.0');

    const frame = await box(page, 'crop-selector');
    // The middle of the 280 × 280 frame, on whole pixels.
    const mid = { x: Math.round(frame.x) + 140, y: Math.round(frame.y) + 140 };
    // Moving the picture 40 right and 20 down shifts the cropped area the other way, hence left
    // −40 and top −20. At scale 1 its size stays 280 × 280.
    await touchPaths(cdp, [[mid, { x: mid.x + 40, y: mid.y + 20 }]]);
    // Touch points land on whole device pixels of a frame that may sit at a fraction: compare to the pixel.
    const wholeNumbers = (t: string) => t.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))));
    await expect
      .poll(async () => wholeNumbers(await text(page, 'crop-area')))
      .toBe('裁剪区域: left=-40, top=-20, width=280, height=280');
    // A corner outside the circle starts nothing.
    const corner = { x: frame.x + 8, y: frame.y + 8 };
    // The start is 8 px from two edges, about 187 px from the centre, beyond any circle that fits
    // the frame. The offset must therefore still be that of the first drag.
    await touchPaths(cdp, [[corner, { x: corner.x + 60, y: corner.y + 60 }]]);
    const offset = async () =>
      ((await page.getByTestId('crop-selector').getAttribute('data-offset')) ?? '')
        .split(',')
        .map((v) => Math.round(Number(v)));
    expect(await offset()).toEqual([40, 20]);
    // Two fingers apart: the zoom doubles.
    await touchPaths(cdp, [
      [
        { x: mid.x - 30, y: mid.y },
        { x: mid.x - 60, y: mid.y },
      ],
      [
        { x: mid.x + 30, y: mid.y },
        { x: mid.x + 60, y: mid.y },
      ],
    ]);
    // The fingers go from 60 px apart to 120, a factor of 2, while the point midway between them
    // stays where it is. Changing the shape afterwards must keep this zoom; the reset is what
    // returns to the full 280 × 280.
    expect(await page.getByTestId('crop-selector').getAttribute('data-scale')).toBe('2');
    await page.getByTestId('shape-rect').click();
    expect(await page.getByTestId('crop-selector').getAttribute('data-scale')).toBe('2');
    await page.getByTestId('crop-reset').click();
    expect(await text(page, 'crop-area')).toBe('裁剪区域: left=0.0, top=0.0, width=280.0, height=280.0');

    const lock = await box(page, 'gesture-lock');
    // Dots are numbered row by row from 0, 40 px apart, with the first at (40, 40): dot 5 is at
    // (120, 80).
    const dot = (n: number) => ({ x: lock.x + 40 + 40 * (n % 3), y: lock.y + 40 + 40 * Math.trunc(n / 3) });
    // A straight stroke of 80 px in 8 steps moves 10 px at a time, so the fourth step lands
    // exactly on dot 1 and the pattern picks it up on the way.
    await touchPaths(cdp, [[dot(0), dot(2)]], 8);
    expect(await text(page, 'lock-pattern')).toBe('当前图案: 0 → 1 → 2');
    expect(await page.locator(screen('CropUtilsPage')).innerText()).toContain('绘制图案: 0 → 1 → 2');
    // Four more patterns after the first make the five that lock the pad. The 600 ms before each
    // stroke let the page's timers from the previous one run.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(600);
      await touchPaths(cdp, [[dot(3), dot(5)]], 8);
    }
    // Both conditions must hold for the same element, and the wait allows the lock to appear a
    // little after the last touch.
    await page.getByTestId('gesture-lock').and(page.locator('[data-locked="true"]')).waitFor();
    expect(await text(page, 'lock-pattern')).toBe('当前图案: 3 → 4 → 5');
    await page.getByTestId('lock-reset').click();
    expect(await page.getByTestId('gesture-lock').getAttribute('data-locked')).toBe('false');
    expect(await page.getByTestId('gesture-lock').getAttribute('data-pattern')).toBe('');
    expect(await text(page, 'lock-pattern')).toBe('当前图案: 无');

    await page.getByTestId('diff-compare').click();
    expect(await text(page, 'diff-summary')).toBe('差异行数: 2');
    const rows = await page
      .getByTestId('diff-rows')
      .locator('[data-type]')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).backgroundColor]));
    // Changed lines are shown as one row with old and new text on orange; the equal line has no
    // mark and a transparent background.
    expect(rows).toEqual([
      ['~ Hello world → Hello there', 'rgb(255, 224, 178)'],
      ['This is a test', 'rgba(0, 0, 0, 0)'],
      ['~ Line three → Modified line', 'rgb(255, 224, 178)'],
    ]);
    await page.getByTestId('diff-new').fill('<b>x</b>');
    await page.getByTestId('diff-compare').click();
    const typed = page.getByTestId('diff-rows').locator('[data-type]').first();
    expect(await typed.textContent()).toBe('~ Hello world → <b>x</b>');
    // No element was created from the typed tags, so the row holds them as characters.
    expect(await page.getByTestId('diff-rows').locator('b').count()).toBe(0);
    expect(await page.getByTestId('markdown').locator('[data-md="heading"]').allInnerTexts()).toEqual([
      '标题一',
      '标题二',
      '标题三',
    ]);
    await page
      .locator(screen('CropUtilsPage'))
      .getByTestId('showcase-column')
      .evaluate((c) => c.scrollTo(0, 0));
    await showcaseShot(page, 'sc30', 'CropUtilsPage');
    await closeAndCheck(page, 'CropUtilsPage');
    expect(errors).toEqual([]);
  }, 150_000);
});

describe('image utilities page', () => {
  it('crops what the frame shows, reports ranges, checks for updates and resets the counter to 0', async () => {
    const { page, errors, cdp } = await openPhone();
    const release = await holdPictures(page);
    await open(page, 'ImageUtilsPage');
    // Before the picture the button does nothing.
    await page.getByTestId('crop-preview-button').click();
    expect(await page.getByTestId('custom-toast').count()).toBe(0);
    await release();
    await page.getByTestId('image-cropper').waitFor();
    // Mid-screen, clear of the small-tools toast that a paused clock keeps on the screen's lower part.
    await page.getByTestId('image-cropper').evaluate((el) => el.scrollIntoView({ block: 'center' }));

    // Measured after the scroll above, since the touches and the screenshot probes both use
    // viewport coordinates.
    const frame = await box(page, 'image-cropper');

    const mid = { x: Math.round(frame.x) + 100, y: Math.round(frame.y) + 100 };
    // The fingers go from 40 px apart to 60, a zoom of 1.5, while their midpoint moves down by 10
    // px: one gesture zooms and moves together.
    await touchPaths(cdp, [
      [
        { x: mid.x - 20, y: mid.y },
        { x: mid.x - 30, y: mid.y + 10 },
      ],
      [
        { x: mid.x + 20, y: mid.y },
        { x: mid.x + 30, y: mid.y + 10 },
      ],
    ]);
    await expect.poll(() => page.getByTestId('image-cropper').getAttribute('data-scale')).toBe('1.5');
    await page.getByTestId('crop-preview-button').click();
    await page.getByTestId('crop-preview').waitFor();
    expect(await page.getByTestId('custom-toast').innerText()).toBe('裁剪成功');
    const prev = await box(page, 'crop-preview');
    // Away from the grid lines and the label of the picture.
    const spots = [
      [0.75, 0.3],
      [0.3, 0.75],
      [0.25, 0.25],
    ];
    // The same fractions are read in the 200 px frame and in the 60 px preview: (0.75, 0.3) is
    // (150, 60) in one and (45, 18) in the other. The wider tolerance of 24 leaves room for the
    // blending that scaling brings.
    const inFrame = await probe(
      page,
      spots.map(([u, v]) => ({ x: frame.x + 200 * u, y: frame.y + 200 * v })),
    );
    const inPreview = await probe(
      page,
      spots.map(([u, v]) => ({ x: prev.x + 60 * u, y: prev.y + 60 * v })),
    );
    inFrame.forEach((c, i) => expect(near(c, inPreview[i], 24), `${c} vs ${inPreview[i]}`).toBe(true));
    await page.getByTestId('crop-preview-button').click();
    await page.clock.runFor(1000);
    expect(await page.getByTestId('custom-toast').count()).toBe(0);

    // Year, month and day are taken apart inside the page, so they follow its clock and its time
    // zone; the test only does calendar arithmetic on them.
    const today = await page.evaluate(() => {
      const d = new Date(Date.now());
      return [d.getFullYear(), d.getMonth(), d.getDate()];
    });
    const day = (offset: number) => {
      // The date constructor rolls over month ends: day 33 of January becomes 2 February, and
      // negative offsets work the same way.
      const d = new Date(today[0], today[1], today[2] + offset);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    };
    const md = (offset: number) => {
      const d = new Date(today[0], today[1], today[2] + offset);
      return `${d.getMonth() + 1}/${d.getDate()}`;
    };
    expect(await text(page, 'range-current')).toBe(`当前选择: ${md(0)} 至 ${md(7)}`);
    const tap = async (offset: number) => {
      const cell = page.locator(`[data-day="${day(offset)}"]`);
      // A day near the end of a month may not be on the visible sheet; one page back or forward is
      // enough for offsets this small.
      if ((await cell.count()) === 0)
        await page.getByTestId(offset < 0 ? 'range-prev' : 'range-next').click();
      await cell.click();
    };
    // The first tap only sets the start, so no toast appears; the second one completes the range
    // and reports it.
    await tap(0);
    expect(await page.getByTestId('custom-toast').count()).toBe(0);
    await tap(3);
    expect(await page.getByTestId('custom-toast').innerText()).toBe(`已选择: ${md(0)} - ${md(3)}`);
    // A tap after a complete range starts a new one. Two seconds later the old toast is gone and
    // no new one has come, so the range is reported only when its end is tapped.
    await tap(-2);
    await page.clock.runFor(2000);
    expect(await page.getByTestId('custom-toast').count()).toBe(0);
    await tap(1);
    expect(await page.getByTestId('custom-toast').innerText()).toBe(`已选择: ${md(-2)} - ${md(1)}`);
    expect(await text(page, 'range-current')).toBe(`当前选择: ${md(-2)} 至 ${md(1)}`);

    await page.getByTestId('version-check').click();
    expect(await page.getByTestId('version-check').isDisabled()).toBe(true);
    expect(await text(page, 'version-check')).toBe('检查中...');
    // The button stays disabled at 499 ms and becomes usable again at 500. The final state is
    // polled, as the page may need a moment to redraw after the timer.
    await page.clock.runFor(499);
    expect(await page.getByTestId('version-check').isDisabled()).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(() => page.getByTestId('version-check').isDisabled()).toBe(false);
    // Either outcome of the check is accepted, and so is either answer about a forced update; the
    // wording around them is fixed.
    expect(await text(page, 'version-message')).toMatch(
      /^(当前已是最新版本|发现新版本 1\.3\.0\n强制更新: [是否]\n更新日志: 修复了一些Bug，提升了性能)$/,
    );
    expect(await text(page, 'version-compare')).toBe('版本比较 (1.2.3 vs 1.3.0): 需要更新');

    // Counting up first makes the reset visible: both displays have to go from 3 back to 0.
    for (let i = 0; i < 3; i++) await page.getByTestId('counter-plus').click();
    expect(await text(page, 'counter-current')).toBe('当前值: 3');
    await page.getByTestId('counter-reset').click();
    expect([await text(page, 'counter-value'), await text(page, 'counter-current')]).toEqual([
      '0',
      '当前值: 0',
    ]);

    expect(await text(page, 'string-result')).toBe('orDefault("默认文本") 结果: "默认文本"');
    // Two spaces are kept as they are: the default text replaces an empty value, not a blank one.
    await page.getByTestId('string-input').fill('  ');
    expect(await text(page, 'string-result')).toBe('orDefault("默认文本") 结果: "  "');
    await page.getByTestId('toast-top').click();
    await page
      .locator(screen('ImageUtilsPage'))
      .getByTestId('showcase-column')
      .evaluate((c) => c.scrollTo(0, 0));
    await showcaseShot(page, 'sc30', 'ImageUtilsPage');
    await closeAndCheck(page, 'ImageUtilsPage');
    // The top toast was opened just before the picture. Closing the page and the ten seconds that
    // follow must have removed it as well.
    expect(await page.getByTestId('custom-toast').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 150_000);
});
