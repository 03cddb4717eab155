/** The four application-tools pages of the showcase in Chromium at phone size. */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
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

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

describe('application tools pages', () => {
  it('AppToolsShowcase: start-up line, utilities, fetch, debounce, validation, loading', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'AppToolsShowcase');
    await page.clock.install();
    const shown = page.locator(screen('AppToolsShowcase'));

    await expect.poll(() => text(page, 'tools-result')).toBe('EmptyService.initService(): true');

    await page.getByTestId('tools-input').fill('<b>13812345678</b>');
    await page.getByTestId('tools-_testStringUtil').click();
    const strings = await text(page, 'tools-result');
    expect(strings).toContain('isPhone("<b>13812345678</b>"): false');
    expect(strings).toContain('formatNumberThousand(1234567): 1,234,567');
    expect(await shown.locator('b').count()).toBe(0);

    await page.getByTestId('tools-_testColorUtil').click();
    expect(await text(page, 'tools-result')).toContain(
      'darken(Colors.blue, 0.2): #0960a5\nlighten(Colors.blue, 0.2): #82c4f8',
    );
    await page.getByTestId('tools-_testDeviceUtil').click();
    expect(await text(page, 'tools-result')).toContain('screenWidth: 390.0\nscreenHeight: 844.0');

    await page.getByTestId('tools-_testEmptyService').click();
    expect(await text(page, 'tools-result')).toBe('调用 EmptyService.fetchDummyData()...');
    await page.getByTestId('tools-_testCollectionUtil').click();
    await page.clock.runFor(1000);
    await expect
      .poll(() => text(page, 'tools-result'))
      .toMatch(/^EmptyService\.fetchDummyData\(\) 返回:\n\{\n {2}"code": 200,/);

    for (let i = 0; i < 3; i++) {
      await page.getByTestId('tools-_demoDebounce').click();
      await page.clock.runFor(500);
    }
    expect(await text(page, 'tools-result')).toBe('防抖已触发，1秒内多次点击只执行最后一次');
    await page.clock.runFor(500);
    await expect
      .poll(() => text(page, 'tools-result'))
      .toMatch(/^防抖执行: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    await page.getByTestId('tools-input').fill('  a');
    await page.getByTestId('tools-_testValidation').click();
    expect(await text(page, 'tools-validation')).toBe(
      '非空验证: 通过\n最小长度验证: 通过\n确认密码验证: 通过\n',
    );
    await showcaseShot(page, 'apptools', 'AppToolsShowcase');

    await page.getByTestId('tools-_demoLoading').click();
    await page.getByTestId('tools-loading').waitFor();
    await page.clock.runFor(2000);
    await expect.poll(() => text(page, 'tools-result')).toBe('LoadingMixin 演示完成，加载状态已重置。');

    // A fetch still pending when the page closes leaves nothing behind.
    await page.getByTestId('tools-_testEmptyService').click();
    await closeShowcasePage(page, 'AppToolsShowcase');
    await page.clock.runFor(2000);
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
