/**
 * The unit converter, file and table pages of the showcase in Chromium at phone size, each opened
 * from the catalogue.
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
 * Shared by the three tests. Each hooks `offMachine` before its page opens, so requests made while
 * opening are recorded too, and looks at scopes, errors and requests only after the last close, so
 * that whatever closing does is included.
 */
const env = useShowcaseEnv();

/**
 * Waits for the element but reads its text only once. A text that changes after some asynchronous
 * work therefore has to be read through `expect.poll`; a direct call suits changes that are done
 * when the click or fill returns.
 */
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('the unit converter page', () => {
  it('converts, draws a pattern, counts the code button down and redraws the dates', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'UnitConverterUtilsPage');
    // Only the first four lines are compared, so later lines of the result may change freely. The
    // sample text has 13 bytes: 26 hex digits, and in Base64 four full groups plus one single
    // byte, hence the two padding signs.
    const lines = (await text(page, 'converter-result'))!.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '字节转十六进制: 48656c6c6f20436f7276616e65',
      '十六进制转回字符串: Hello Corvane',
      'Base64编码: SGVsbG8gQ29ydmFuZQ==',
      'Base64解码: Hello Corvane',
    ]);
    await page.getByTestId('converter-input').fill('');
    expect(await text(page, 'converter-result')).toBe('请输入文本');
    // The three points lie 44 px apart on one row and must be read as dots 1, 2 and 3 in the order
    // of the drag.
    await mouseDrag(page, 'gesture-grid', [
      [32, 32],
      [76, 32],
      [120, 32],
    ]);
    expect(await text(page, 'converter-pattern')).toBe('当前图案: 1 → 2 → 3');
    await expect.poll(() => page.getByText('手势图案: 1, 2, 3').count()).toBe(1);
    await page.getByTestId('countdown').scrollIntoViewIfNeeded();
    await page.getByTestId('countdown').click();
    await expect.poll(() => text(page, 'countdown')).toBe('60秒后重试');
    expect(await page.getByTestId('countdown').isDisabled()).toBe(true);
    // The countdown runs on real time here. Going from 60 to 58 takes about two seconds, so this
    // poll gets 4 s of its own.
    await expect.poll(() => text(page, 'countdown'), { timeout: 4000 }).toBe('58秒后重试');
    // The picker supplies a day without a time, so the longer format has to show midnight of that
    // same day.
    await page.getByTestId('ext-date-picker').fill('2024-03-05');
    expect((await text(page, 'ext-dates'))!.split('\n').slice(0, 2)).toEqual([
      'toYMD(): 2024-03-05',
      'toYMDHMS(): 2024-03-05 00:00:00',
    ]);
    await showcaseShot(page, 'sc34', 'UnitConverterUtilsPage');
    await closeShowcasePage(page, 'UnitConverterUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the file utilities page', () => {
  it('keeps files across a reopen, drags the slider to both ends and draws the barcode', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'FileUtilsPage');
    await page.getByTestId('file-write').click();
    await expect.poll(() => text(page, 'file-status')).toBe('文件写入成功: /demo/test.txt');
    // `constructor` is a name every plain JavaScript object inherits. A store that looked paths up
    // on such an object without an own-key check would find a function here instead of reporting
    // that the file does not exist.
    await page.getByTestId('file-path').fill('constructor');
    await page.getByTestId('file-read').click();
    await expect.poll(() => text(page, 'file-read-result')).toBe('读取内容: 文件不存在');
    expect(await text(page, 'slider-line')).toBe('当前值: 50, 标签: 正常');
    const slider = page.getByTestId('custom-slider');
    await slider.scrollIntoViewIfNeeded();
    const b = (await slider.boundingBox())!;
    // The press starts at the middle, where the value is 50, and the pointer then runs 40 px past
    // the left edge. The slider has to keep following outside its box and stop at 0 instead of
    // going below it.
    await page.mouse.move(b.x + b.width / 2, b.y + 20);
    await page.mouse.down();
    await page.mouse.move(b.x - 40, b.y + 20, { steps: 5 });
    await page.mouse.up();
    expect(await text(page, 'slider-line')).toBe('当前值: 0, 标签: 慢');
    // The box measured earlier still holds because nothing scrolls between the two drags. This one
    // starts 20 px inside the left edge and ends 40 px past the right one, which must clamp to
    // 100.
    await page.mouse.move(b.x + 20, b.y + 20);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width + 40, b.y + 20, { steps: 5 });
    await page.mouse.up();
    expect(await text(page, 'slider-line')).toBe('当前值: 100, 标签: 快');
    expect(await text(page, 'b64-encoded')).toBe('Base64 编码: SGVsbG8gQ29ydmFuZSE=');
    await showcaseShot(page, 'sc34', 'FileUtilsPage');
    await closeShowcasePage(page, 'FileUtilsPage');
    // The second visit lists the file written on the first one. It must be the only entry, so the
    // failed read of `constructor` may not have created a file.
    await openShowcasePage(page, 'FileUtilsPage');
    await page.getByTestId('file-list').click();
    await expect.poll(() => text(page, 'file-listing')).toBe('目录列表:\n/demo/test.txt');
    await closeShowcasePage(page, 'FileUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});

describe('the database and tools page', () => {
  it('inserts a typed row, reports a missing table, caches the demo bytes and seeds only once', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'Crc8UtilsPage');
    await expect.poll(() => text(page, 'table-message')).toBe('数据库已初始化，users 表已有 3 条数据');
    await page.getByTestId('table-name').fill('users');
    // The typed text is split into fields and the number is trimmed of nothing but its label: the
    // row reads back as name and age. It carries no id, unlike the three seeded rows, because none
    // was typed.
    await page.getByTestId('table-data').fill('name:赵六, age:40');
    await page.getByTestId('table-insert').click();
    await expect.poll(() => text(page, 'table-message')).toBe('查询成功，共 4 条记录');
    expect(await page.locator('[data-testid="table-rows"] > div').allTextContents()).toEqual([
      '{id: 1, name: 张三, age: 25}',
      '{id: 2, name: 李四, age: 30}',
      '{id: 3, name: 王五, age: 28}',
      '{name: 赵六, age: 40}',
    ]);
    await page.getByTestId('table-name').fill('orders');
    await page.getByTestId('table-insert').click();
    await expect
      .poll(() => text(page, 'table-message'))
      .toBe('插入失败: Exception: Table orders does not exist');
    await page.getByTestId('cache-demo').click();
    await expect.poll(() => text(page, 'cache-message')).toBe('图片已缓存并加载，大小: 40000 bytes');
    // A fixed wait, not a poll: the check is that `data-decoded` is still 0 after a while, and a
    // poll would be satisfied by the very first look.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('cache-image').getAttribute('data-decoded')).toBe('0');
    await page.getByTestId('spring-right').click();
    expect(await text(page, 'spring-line')).toBe('偏移量: 0.24 / 50');
    // Segment ids count from zero, so `segment-2` is the third option.
    await page.getByTestId('segment-2').click();
    expect(await text(page, 'segment-line')).toBe('当前选中: 选项三');
    await showcaseShot(page, 'sc34', 'Crc8UtilsPage');
    await closeShowcasePage(page, 'Crc8UtilsPage');
    await openShowcasePage(page, 'Crc8UtilsPage');
    // The count proves both halves of the rule: three seeded rows plus the inserted one make 4.
    // Seeding again on reopen would change the count, and losing the insert would give 3.
    await expect.poll(() => text(page, 'table-message')).toBe('数据库已初始化，users 表已有 4 条数据');
    await closeShowcasePage(page, 'Crc8UtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offsite).toEqual([]);
  });
});
