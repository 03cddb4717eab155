/**
 * Six storage pages of the showcase in Chromium at phone size: locks, sensor and tools, gestures,
 * advanced tools, switches and rating, each opened from the catalogue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
  showcaseShot,
  useShowcaseEnv,
  offMachine,
  mouseDrag,
} from './showcaseHarness.ts';

/**
 * Each test ends on the same three checks after its last close. `offMachine` is hooked before the
 * first open, and its list and `errors` keep collecting across reopens and the reload, so the
 * final checks cover all visits of a test.
 */
const env = useShowcaseEnv();

/**
 * Gives the raw text of one moment, line breaks included. The result may be null by type, hence
 * the `!` where a caller splits it into lines.
 */
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('the lock utilities page', () => {
  it('draws a pattern, sets and verifies a password, keeps the lock across a reopen and confirms the keypad', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'LockUtilsPage');
    await mouseDrag(page, 'gesture-lock', [
      [42, 42],
      [86, 42],
      [130, 42],
    ]);
    expect(await text(page, 'lock-pattern')).toBe('当前图案: 1 → 2 → 3');
    // The blanks around the digits are deliberate: the later unlock types `2468` without them and
    // must succeed.
    await page.getByTestId('lock-new').fill(' 2468 ');
    await page.getByTestId('lock-set').click();
    await expect.poll(() => text(page, 'lock-status')).toBe('状态: 🔒 已锁定，需要验证密码');
    await page.getByTestId('lock-verify-input').fill('1111');
    await page.getByTestId('lock-verify').click();
    await expect.poll(() => text(page, 'lock-message')).toBe('❌ 密码错误');
    await closeShowcasePage(page, 'LockUtilsPage');
    await openShowcasePage(page, 'LockUtilsPage');
    // Read without a poll, so the stored lock has to be in place by the time the page counts as
    // open. The wrong attempt before the close must not have changed it either.
    expect(await text(page, 'lock-status')).toBe('状态: 🔒 已锁定，需要验证密码');
    await page.getByTestId('lock-verify-input').fill('2468');
    await page.getByTestId('lock-verify').click();
    await expect.poll(() => text(page, 'lock-status')).toBe('状态: 🔓 未设置密码或已解锁');
    // Traced key by key the entry is 4, 42, 4 after the delete key, then 47, and the confirm key
    // reports it.
    for (const k of ['4', '2', '⌫', '7', '确认']) await page.getByTestId(`numpad-${k}`).click();
    await expect.poll(() => page.getByText('输入的数字: 47').count()).toBe(1);
    // Thirteen characters with upper case, lower case, digits and a sign, which has to earn the
    // full score.
    await page.getByTestId('strength-input').fill('Abcdefgh1234!');
    expect([await text(page, 'strength-label'), await text(page, 'strength-score')]).toEqual([
      '强',
      '得分: 6/6',
    ]);
    await showcaseShot(page, 'sc35', 'LockUtilsPage');
    await closeShowcasePage(page, 'LockUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

/**
 * Hands a list of numbers to the page's `__showcaseRandom` hook, so that outcomes drawn by chance
 * are fixed. The values travel as an argument because the function runs in the browser and cannot
 * see variables of the test. Each test that sets a list passes null once it is done with it.
 */
const injectRandom = (page: Page, values: number[] | null) =>
  page.evaluate(
    (v) => (window as unknown as { __showcaseRandom(v: number[] | null): void }).__showcaseRandom(v),
    values,
  );

describe('the sensor and tools page', () => {
  it('validates an empty form, keeps the request button busy through four failures and debounces a burst', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'SensorDataFilterPage');
    await page.getByTestId('sensor-validate').click();
    expect(await text(page, 'sensor-validation')).toBe(
      '邮箱: ❌ 邮箱不能为空\n手机: ❌ 手机号不能为空\n密码: ❌ 密码不能为空\n',
    );
    await injectRandom(page, [0.1]);
    // Taken before the click, so the measured span covers the whole run. The attempts and waits
    // add up to 4 + 3.5 = 7.5 s; the lower bound of 7 s leaves some slack, and the poll's 15 s are
    // about twice the expected time.
    const started = Date.now();
    await page.getByTestId('sensor-request').click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('sensor-request').isDisabled()).toBe(true);
    await expect
      .poll(() => text(page, 'sensor-request-result'), { timeout: 15_000 })
      .toBe('❌ 请求失败: Exception: 模拟网络错误');
    // Four one-second attempts and waits of 0.5, 1 and 2 s.
    expect(Date.now() - started).toBeGreaterThan(7000);
    expect(await page.getByTestId('sensor-request').isDisabled()).toBe(false);
    await injectRandom(page, null);
    // The count must still be 0 right after the burst, so the five clicks and the read have to fit
    // before the debounce fires. Then it rises by one for all five.
    for (let i = 0; i < 5; i++) await page.getByTestId('sensor-debounce').click();
    expect(await text(page, 'sensor-debounce-count')).toBe('点击次数: 0');
    await expect.poll(() => text(page, 'sensor-debounce-count')).toBe('点击次数: 1');
    await page.getByTestId('sensor-shake').click();
    await expect.poll(() => page.getByTestId('shake').getAttribute('data-offset')).toBe('5.00');
    await showcaseShot(page, 'sc35', 'SensorDataFilterPage');
    await closeShowcasePage(page, 'SensorDataFilterPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the gesture tools page', () => {
  it('tells a fast flick from a slow drag, switches the bar style and keeps a stored key', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'GestureUtilsPage');
    // Moves 180 px right and 3 px down; the slight drift must not stop it from counting as a swipe
    // to the right.
    await mouseDrag(page, 'gesture-area', [
      [60, 75],
      [140, 75],
      [240, 78],
    ]);
    expect(await text(page, 'gesture-text')).toBe('向右滑动 👉');
    // Also prepares the next step: the slow drag must leave this text standing, which could not be
    // told apart if the text still named a swipe to the right.
    await page.getByTestId('gesture-area').dblclick();
    expect(await text(page, 'gesture-text')).toBe('双击 👆');
    // 8 px every 200 ms is 40 px/s: below the 50 px/s a swipe needs.
    await mouseDrag(
      page,
      'gesture-area',
      Array.from({ length: 6 }, (_, i): [number, number] => [60 + 8 * i, 75]),
      200,
    );
    expect(await text(page, 'gesture-text')).toBe('双击 👆');
    expect(await text(page, 'progress-percent')).toBe('45%');
    await page.getByTestId('progress-style-segmented').click();
    expect(await page.locator('[data-testid="progress-bar"] [data-lit="1"]').count()).toBe(3);
    await page.getByTestId('progress-style-circular').click();
    expect(await page.getByTestId('progress-bar').getAttribute('data-style')).toBe('circular');
    expect([await text(page, 'truncate-length'), await text(page, 'truncate-result')]).toEqual([
      '原始长度: 22',
      '截取15字符: 这是一个很长的字符串，用于测试...',
    ]);
    // Only the key is filled in, so the saved line ends after the equals sign. After the reopen,
    // loading has to report the key as found although nothing follows the label.
    await page.getByTestId('gesture-key').fill('k');
    await page.getByTestId('gesture-save').click();
    await expect.poll(() => text(page, 'gesture-storage')).toBe('已保存: k = ');
    await showcaseShot(page, 'sc35', 'GestureUtilsPage');
    await closeShowcasePage(page, 'GestureUtilsPage');
    await openShowcasePage(page, 'GestureUtilsPage');
    await page.getByTestId('gesture-key').fill('k');
    await page.getByTestId('gesture-load').click();
    await expect.poll(() => text(page, 'gesture-storage')).toBe('读取到: ');
    await closeShowcasePage(page, 'GestureUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the advanced tools page', () => {
  it('reads a cached value back from its file after a reload and blurs the test picture', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'OgRotationManagerPage');
    await page.getByTestId('og-key').fill('demo');
    await page.getByTestId('og-value').fill('值 42');
    await page.getByTestId('og-save').click();
    await expect.poll(() => text(page, 'og-status')).toBe('已保存: demo = 值 42');
    await page.getByTestId('og-blur').click();
    await expect.poll(() => text(page, 'og-image-status')).toBe('处理完成');
    // Beside the picture's edge the blur mixes in the transparent outside: the source is opaque there.
    const alpha = await page.getByTestId('og-image').evaluate((img: HTMLImageElement) => {
      // Runs in the browser: the picture is drawn on a canvas so that single pixels can be read.
      // Index 3 of the pixel data is alpha, where 255 is opaque. The first point is 1 px from the
      // left edge, the second 20 px below the top.
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 200;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [ctx.getImageData(1, 150, 1, 1).data[3], ctx.getImageData(100, 20, 1, 1).data[3]];
    });
    // Near the edge the alpha must have dropped clearly; at the second point, out of the blur's
    // reach, it must be untouched. An unblurred picture would fail the first check.
    expect(alpha[0]).toBeLessThan(230);
    expect(alpha[1]).toBe(255);
    await showcaseShot(page, 'sc35', 'OgRotationManagerPage');
    // A reload throws away everything the page held in memory, which closing and reopening would
    // not. The value read afterwards can therefore only come from storage.
    await page.reload();
    await openShowcasePage(page, 'OgRotationManagerPage');
    await page.getByTestId('og-key').fill('demo');
    await page.getByTestId('og-load').click();
    await expect.poll(() => text(page, 'og-status')).toBe('读取到: 值 42');
    await page.getByTestId('og-clear').click();
    await expect.poll(() => text(page, 'og-status')).toBe('所有缓存已清空');
    await closeShowcasePage(page, 'OgRotationManagerPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the switches and tools page', () => {
  it('switches, compresses to 100 × 100, expires a cached value and keeps the language across a reopen', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'SwitchUtilsPage');
    await page.getByTestId('switch-1').click();
    expect(await text(page, 'switch-status')).toBe('开关状态: 开, 开, 开, 开');
    // `force` sends the click without Playwright's checks; otherwise it would wait for a disabled
    // switch to become enabled and time out. The status must stay as it was.
    await page.getByTestId('switch-3').click({ force: true });
    expect(await text(page, 'switch-status')).toBe('开关状态: 开, 开, 开, 开');
    await page.getByTestId('switch-compressed').waitFor();
    await page.getByTestId('switch-compress').click();
    await expect.poll(() => text(page, 'switch-compress-status')).toBe('压缩后尺寸: 100x100');
    // Reads the size of the decoded picture itself, so the check does not rely on the status text
    // alone.
    const natural = await page
      .getByTestId('switch-compressed')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(natural).toEqual([100, 100]);
    await page.getByTestId('switch-key').fill('k');
    await page.getByTestId('switch-value').fill('v');
    await page.getByTestId('switch-put').click();
    await page.getByTestId('switch-get').click();
    expect(await text(page, 'switch-cache-status')).toBe('读取到: v');
    await page.getByTestId('lang-ja').click();
    expect((await text(page, 'switch-translation'))!.split('\n')[0]).toBe('hello: こんにちは');
    // A start this late has to give an empty range: the second line counts 0 days and lists none,
    // with no negative number.
    await page.getByTestId('date-start').fill('2029-12-30');
    expect((await text(page, 'switch-range'))!.split('\n')[1]).toBe('共 0 天: ');
    await showcaseShot(page, 'sc35', 'SwitchUtilsPage');
    // Real waiting time. The value was stored well before this line, so it is more than 10.2 s old
    // when it is asked for again and has to be reported as missing or expired.
    await page.waitForTimeout(10_200);
    await page.getByTestId('switch-get').click();
    expect(await text(page, 'switch-cache-status')).toBe('未找到或已过期');
    await closeShowcasePage(page, 'SwitchUtilsPage');
    await openShowcasePage(page, 'SwitchUtilsPage');
    expect((await text(page, 'switch-translation'))!.split('\n')[0]).toBe('hello: こんにちは');
    await closeShowcasePage(page, 'SwitchUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the rating and tools page', () => {
  it('rates by halves unless read-only, fetches once in ten seconds, keeps rows in place and unlocks by a forced draw', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'RatingUtilsPage');
    // Clicks at `x` px from the left of star `i`, counted from zero. The box is measured anew on
    // each call because scrolling moves it. At 10 px the left half is hit, giving `i` + 0.5; at 30
    // px the whole star counts, so star 4 gives 5.0.
    const star = async (i: number, x: number) => {
      await page.getByTestId(`star-${i}`).scrollIntoViewIfNeeded();
      const b = (await page.getByTestId(`star-${i}`).boundingBox())!;
      await page.mouse.click(b.x + x, b.y + 20);
    };
    await star(0, 10);
    expect(await text(page, 'rating-value')).toBe('当前评分: 0.5');
    await expect.poll(() => page.getByText('评分: 0.5 星').count()).toBe(1);
    await star(4, 30);
    expect(await text(page, 'rating-value')).toBe('当前评分: 5.0');
    await page.getByTestId('rating-readonly').click();
    // Without the read-only switch this click would set 1.5; the rating has to stay at 5.0.
    await star(1, 10);
    expect(await text(page, 'rating-value')).toBe('当前评分: 5.0');
    await page.getByTestId('rating-fetch').click();
    await expect.poll(() => text(page, 'rating-fetch-result')).toContain('实际请求次数: 1');
    // The whole text of the first answer is kept, and the second click must show the same text
    // while the request counter stays at 1.
    const first = await text(page, 'rating-fetch-result');
    await page.getByTestId('rating-fetch').click();
    await expect.poll(() => text(page, 'rating-fetch-result')).toBe(first);
    expect(await text(page, 'rating-request-count')).toBe('实际请求次数: 1');
    // Noted before the drag, because the check afterwards is that letting go leaves the rows in
    // this order.
    const order = await text(page, 'drag-order');
    await page.getByTestId('drag-order').scrollIntoViewIfNeeded();
    const row = (await page.getByTestId('drag-row-1').boundingBox())!;
    await page.mouse.move(row.x + 40, row.y + 20);
    await page.mouse.down();
    // The button is held still before moving, since the row is picked up by a long press. The
    // pointer then travels 120 px down, and the floating copy must exist only until the release.
    await page.waitForTimeout(700);
    await page.mouse.move(row.x + 40, row.y + 140, { steps: 6 });
    expect(await page.getByTestId('drag-copy').count()).toBe(1);
    await page.mouse.up();
    expect([await page.getByTestId('drag-copy').count(), await text(page, 'drag-order')]).toEqual([0, order]);
    await page.getByTestId('rating-lock').click();
    await expect.poll(() => text(page, 'rating-lock-status')).toBe('状态: 🔒 已锁定');
    // Set before the button is pressed, so that the draw is already fixed to succeed. Locking
    // comes first, or there would be nothing to unlock.
    await injectRandom(page, [0.5]);
    await page.getByTestId('rating-biometric').click();
    await expect.poll(() => text(page, 'rating-lock-message')).toBe('✅ 生物识别成功，已解锁');
    await injectRandom(page, null);
    expect(await text(page, 'rating-lock-status')).toBe('状态: 🔓 未锁定/已解锁');
    expect(await text(page, 'pinyin-result')).toBe('拼音首字母: "O"');
    await showcaseShot(page, 'sc35', 'RatingUtilsPage');
    await closeShowcasePage(page, 'RatingUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});
