/** The four application-tools pages of the showcase in Chromium at phone size. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
  screen,
  showcaseShot,
  useShowcaseEnv,
} from './showcaseHarness.ts';

/**
 * Runs four showcase pages in a real browser, one test per page, working them through test ids and
 * comparing the exact text they show. Each test takes a phone from the shared env, opens its page
 * and operates the controls in a fixed order, where later checks lean on what earlier steps left
 * on the page. It ends by closing the page and expecting no leaked scopes and no collected errors.
 * Three of the tests install the page clock once the page is open and then jump time with runFor;
 * the config page runs on real time.
 */
const env = useShowcaseEnv();

/**
 * Reads once: it waits for the element but not for a certain text. Text that settles after a timer
 * or a promise therefore needs expect.poll around this call.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Screenshots without the small-tools page's toast, which outlives the twenty taps for a while. */
async function shot(page: Page, name: string, clocked: boolean): Promise<void> {
  // Twenty rounds of 250 ms bound the wait to about five seconds; after that the picture is taken
  // with whatever is still on the screen.
  for (let i = 0; i < 20 && (await page.getByTestId('toast').count()) > 0; i++) {
    // Its timer may predate the page clock, so let real time pass as well.
    if (clocked) await page.clock.runFor(250);
    await page.waitForTimeout(250);
  }
  await showcaseShot(page, 'apptools', name);
}

describe('application tools pages', () => {
  it('AppToolsShowcase: start-up line, utilities, fetch, debounce, validation, loading', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'AppToolsShowcase');
    // An installed clock keeps flowing with real time, and runFor jumps it ahead on top of that,
    // so the steps below are lower bounds on the time passed.
    await page.clock.install();
    const shown = page.locator(screen('AppToolsShowcase'));

    // Polled, because the start-up line may arrive later than the screen itself.
    await expect.poll(() => text(page, 'tools-result')).toBe('EmptyService.initService(): true');

    // The tags serve two checks: they make the number an invalid phone, and they would turn into a
    // real element if the page inserted its result as HTML.
    await page.getByTestId('tools-input').fill('<b>13812345678</b>');
    await page.getByTestId('tools-_testStringUtil').click();
    const strings = await text(page, 'tools-result');
    expect(strings).toContain('isPhone("<b>13812345678</b>"): false');
    expect(strings).toContain('formatNumberThousand(1234567): 1,234,567');
    // No b element on the screen means the input was shown as plain text.
    expect(await shown.locator('b').count()).toBe(0);

    await page.getByTestId('tools-_testColorUtil').click();
    // The numbers fit a shift of HSL lightness by 0.2. Blue #2196f3 has a lightness near 0.54; at
    // 0.34 its channels span 9 to 165, hence 09 and a5, and at 0.74 they span 130 to 248, hence 82
    // and f8.
    expect(await text(page, 'tools-result')).toContain(
      'darken(Colors.blue, 0.2): #0960a5\nlighten(Colors.blue, 0.2): #82c4f8',
    );
    await page.getByTestId('tools-_testDeviceUtil').click();
    expect(await text(page, 'tools-result')).toContain('screenWidth: 390.0\nscreenHeight: 844.0');

    await page.getByTestId('tools-_testEmptyService').click();
    expect(await text(page, 'tools-result')).toBe('调用 EmptyService.fetchDummyData()...');
    // Another tool writes to the same result area while the fetch is pending; the late answer must
    // still replace that text.
    await page.getByTestId('tools-_testCollectionUtil').click();
    await page.clock.runFor(1000);
    await expect
      .poll(() => text(page, 'tools-result'))
      .toMatch(/^EmptyService\.fetchDummyData\(\) 返回:\n\{\n {2}"code": 200,/);

    // The three taps are 500 ms apart. When the loop ends they are about 1500, 1000 and 500 ms
    // old, so an uncancelled timer from the first or second tap would already have replaced the
    // waiting text.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('tools-_demoDebounce').click();
      await page.clock.runFor(500);
    }
    expect(await text(page, 'tools-result')).toBe('防抖已触发，1秒内多次点击只执行最后一次');
    // Brings the last tap to its full second, when the one surviving call runs.
    await page.clock.runFor(500);
    await expect
      .poll(() => text(page, 'tools-result'))
      .toMatch(/^防抖执行: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // Two spaces and a letter make three characters, or one when trimmed, and all three
    // validations are expected to accept that.
    await page.getByTestId('tools-input').fill('  a');
    await page.getByTestId('tools-_testValidation').click();
    expect(await text(page, 'tools-validation')).toBe(
      '非空验证: 通过\n最小长度验证: 通过\n确认密码验证: 通过\n',
    );
    await shot(page, 'AppToolsShowcase', true);

    await page.getByTestId('tools-_demoLoading').click();
    // The loading element has to be seen before time is stepped, since the next 2000 ms finish the
    // demo and would take it away.
    await page.getByTestId('tools-loading').waitFor();
    await page.clock.runFor(2000);
    await expect.poll(() => text(page, 'tools-result')).toBe('LoadingMixin 演示完成，加载状态已重置。');

    // A fetch still pending when the page closes leaves nothing behind.
    await page.getByTestId('tools-_testEmptyService').click();
    await closeShowcasePage(page, 'AppToolsShowcase');
    // Steps beyond the fetch's delay, so that a late answer gets its chance to raise an error or
    // touch a closed page before the two checks below.
    await page.clock.runFor(2000);
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
  it('AppCommonUtilPage: output blocks, cache, records kept across visits, timer stopped on close', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'AppCommonUtilPage');
    await page.clock.install();
    expect(await text(page, 'common-output')).toBe('点击上方按钮查看结果');

    await page.getByTestId('common-_testVersion').click();
    expect(await text(page, 'common-output')).toBe('请输入当前版本号');
    // Tells a numeric comparison from a textual one: as strings "1.10.0" sorts before "1.2.0", but
    // as numbers 10 is greater than 2.
    await page.getByTestId('common-input').fill('1.10.0');
    await page.getByTestId('common-_testVersion').click();
    expect(await text(page, 'common-output')).toBe('isVersionGreater("1.10.0", "1.2.0"): true');
    await page.getByTestId('common-input').fill('13812345678');
    await page.getByTestId('common-_testParse').click();
    expect(await text(page, 'common-output')).toContain('formatPhone("13812345678"): 138 **** 5678');
    await page.getByTestId('common-_testNumberUtil').click();
    // The average is 15 / 5 = 3.0, and 12345 / 10000 = 1.2345 is cut to one decimal before the w.
    expect(await text(page, 'common-output')).toContain(
      'AppNumberUtil.avgList([1,2,3,4,5]): 3.0\nAppNumberUtil.formatNumber(12345): 1.2w',
    );

    await page.getByTestId('common-key').fill('k');
    await page.getByTestId('common-value').fill('v');
    await page.getByTestId('common-_testCache').click();
    expect(await text(page, 'common-cache-message')).toBe('已保存: k = v');
    // The same button saves when a value is given and reads when the value is empty, so clearing
    // the field turns the next tap into a lookup of k.
    await page.getByTestId('common-value').fill('');
    await page.getByTestId('common-_testCache').click();
    expect(await text(page, 'common-cache-message')).toBe('读取 k: v');

    await page.getByTestId('common-input').fill('<i>记录一</i>');
    await page.getByTestId('common-_addRecord').click();
    expect(await text(page, 'common-output')).toBe('已添加记录: <i>记录一</i>');
    expect(await text(page, 'common-records')).toContain('1.');
    expect(await page.locator(`${screen('AppCommonUtilPage')} i`).count()).toBe(0);

    await page.getByTestId('common-_testTimer').click();
    expect(await text(page, 'common-output')).toBe('定时器已启动，1秒后触发一次');
    await page.clock.runFor(1000);
    await expect
      .poll(() => text(page, 'common-output'))
      .toMatch(/^定时任务触发: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    await shot(page, 'AppCommonUtilPage', true);

    // Closed before its tick: the timer goes with the page, and the next visit starts untouched.
    await page.getByTestId('common-_testTimer').click();
    await closeShowcasePage(page, 'AppCommonUtilPage');
    // Three times the timer's one-second delay, so a tick that outlived the page would have come
    // by now.
    await page.clock.runFor(3000);
    expect(await leakedScopes(page)).toEqual([]);
    await openShowcasePage(page, 'AppCommonUtilPage');
    // Records are held outside the page's own state and survive closing, while the output block
    // below is back at its first text.
    expect(await text(page, 'common-records')).toContain('<i>记录一</i>');
    // Longer than one timer delay, which shows that the new visit has not taken over or restarted
    // the old timer.
    await page.clock.runFor(1500);
    expect(await text(page, 'common-output')).toBe('点击上方按钮查看结果');
    await closeShowcasePage(page, 'AppCommonUtilPage');
    expect(errors).toEqual([]);
  });

  it('AppConfigManagerPage: switches, export, an import that fails whole, reopen keeps the holder', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'AppConfigManagerPage');
    expect(await text(page, 'config-status')).toBe('当前环境: prod | 版本: 1.0.0 (100)');

    await page.getByTestId('config-export').click();
    const exported = await text(page, 'config-exported');
    // A field added to the export adds a line, so this count has to move with it.
    expect(exported.split('\n')).toHaveLength(17);
    expect(exported).toMatch(/^\{\n {2}"appVersion": "1\.0\.0",\n {2}"buildNumber": "100",/);

    // Well-formed JSON with a wrong type in its second field. The valid version before it must not
    // be applied either, which the summary check below confirms.
    await page.getByTestId('config-json-input').fill('{"appVersion": "9.9.9", "enableDebugLog": "yes"}');
    await page.getByTestId('config-import').click();
    expect(await text(page, 'config-status')).toBe('导入失败: 无效的JSON格式');
    // A failed import leaves the typed text in place to be corrected; a successful one empties the
    // field.
    expect(await page.getByTestId('config-json-input').inputValue()).toContain('9.9.9');
    expect(await text(page, 'config-summary')).toContain('版本: 1.0.0 (构建号: 100)');

    // A partial import: fields left out keep their values, as the build number 100 does in the
    // status after reopening.
    await page
      .getByTestId('config-json-input')
      .fill('{"environment": "dev", "baseUrl": "https://api.example", "appVersion": "0.9.9"}');
    await page.getByTestId('config-import').click();
    expect(await text(page, 'config-status')).toBe('配置导入成功');
    expect(await page.getByTestId('config-json-input').inputValue()).toBe('');
    expect(await text(page, 'config-summary')).toContain('BaseURL: https://api.example');
    expect(await text(page, 'config-predicates')).toContain('needsUpdate(): true (强制更新: false)');

    await page.getByTestId('config-env-test').click();
    expect(await text(page, 'config-status')).toBe('已切换环境: test，BaseURL:');
    await page.getByTestId('config-switch-enableDataEncryption').click();
    expect(await text(page, 'config-status')).toBe('数据加密: 关闭');
    expect(await text(page, 'config-summary')).toContain('数据加密: 关闭');
    await page.getByTestId('config-debug-log').click();
    expect(await text(page, 'config-status')).toBe('调试日志: 开启');
    // The button's label names what the next tap will do, so it offers to switch the log off once
    // it is on.
    expect(await text(page, 'config-debug-log')).toBe('关闭调试日志');
    await shot(page, 'AppConfigManagerPage', false);

    await closeShowcasePage(page, 'AppConfigManagerPage');
    await openShowcasePage(page, 'AppConfigManagerPage');
    // The status is built anew from the holder instead of repeating the last message: it joins the
    // environment chosen by button with the imported version.
    expect(await text(page, 'config-status')).toBe('当前环境: test | 版本: 0.9.9 (100)');
    await page.getByTestId('config-reset').click();
    expect(await text(page, 'config-summary')).toContain('环境: prod');
    await closeShowcasePage(page, 'AppConfigManagerPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('BottomSheetUtilsPage: input sheet, speech, permissions, images, delayed action dropped on close', async () => {
    const { page, errors } = await env.phone();
    await openShowcasePage(page, 'BottomSheetUtilsPage');
    await page.clock.install();
    const shown = page.locator(screen('BottomSheetUtilsPage'));

    await page.getByTestId('sheet-open').click();
    const field = page.getByTestId('bottom-input-sheet-field');
    expect(await field.inputValue()).toBe('默认用户');
    // The field takes the focus by itself, so a user can type without tapping it first.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, 'BottomInputSheet', true);
    await field.fill('<img src=x onerror=alert(1)>');
    await page.getByTestId('bottom-input-sheet-confirm').click();
    expect(await text(page, 'kit-snackbar')).toContain('输入内容: <img src=x onerror=alert(1)>');
    // The typed tag must appear as text in the snackbar and create no image in the screen.
    expect(await shown.locator('img[src="x"]').count()).toBe(0);
    // Each showing starts afresh; a tap beside the sheet or a drag down closes it without a value.
    await page.getByTestId('sheet-open').click();
    expect(await field.inputValue()).toBe('默认用户');
    await page.getByTestId('kit-sheet-barrier').click({ position: { x: 20, y: 20 } });
    // Waiting for removal keeps the next opening from meeting the sheet that is still leaving.
    await page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('sheet-open').click();
    // From the gap under the field, inside the sheet's own content.
    const box = await field.boundingBox();
    // The box is null when the field is not visible; throwing here also narrows the type for the
    // lines below.
    if (!box) throw new Error('no field');
    await page.mouse.move(box.x + 40, box.y + box.height + 8);
    await page.mouse.down();
    // A drag of 120 px, from 8 to 128 below the field, sent as four moves so that the sheet sees a
    // motion and not one jump.
    await page.mouse.move(box.x + 40, box.y + box.height + 128, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    // Still the text confirmed the first time: neither way of dismissing the sheet delivered a new
    // value.
    expect(await page.getByTestId('kit-snackbar').innerText()).toContain('<img src=x onerror=alert(1)>');

    expect(await text(page, 'sheet-speech-status')).toBe('状态: 就绪');
    await page.getByTestId('sheet-speak').click();
    expect(await text(page, 'sheet-speech-status')).toBe('状态: 播报中...');
    await page.clock.runFor(550);
    await expect.poll(() => text(page, 'sheet-speech-status')).toBe('状态: 播报完成');
    await page.getByTestId('sheet-fast').click();
    await page.clock.runFor(1);
    await expect.poll(() => text(page, 'sheet-speech-status')).toBe('状态: 语速已设为: 1.5');

    await page.getByTestId('sheet-request-multiple').click();
    await page.clock.runFor(600);
    // Either answer passes for each permission; what is fixed is the order of the three and the
    // wording.
    await expect
      .poll(() => text(page, 'sheet-permission-result'))
      .toMatch(/^批量请求结果:\ncamera: (同意|拒绝)\nmicrophone: (同意|拒绝)\nstorage: (同意|拒绝)$/);
    await page.getByTestId('sheet-pick-crop').click();
    await page.clock.runFor(800);
    await expect.poll(() => text(page, 'sheet-image-status')).toBe('已选择并裁剪，大小: 100 bytes');
    await page.getByTestId('sheet-image-placeholder').waitFor();

    await page.getByTestId('sheet-delayed').click();
    expect(await text(page, 'kit-snackbar')).toContain('已触发延迟动作，2秒后执行');
    await page.clock.runFor(2000);
    await expect.poll(() => text(page, 'kit-snackbar')).toContain('延迟2秒后执行的动作');
    await shot(page, 'BottomSheetUtilsPage', true);

    // Leaves two things pending at once, the two-second action and the speech, and then closes the
    // page under them.
    await page.getByTestId('sheet-delayed').click();
    await page.getByTestId('sheet-speak').click();
    await closeShowcasePage(page, 'BottomSheetUtilsPage');
    await page.clock.runFor(3000);
    expect(await leakedScopes(page)).toEqual([]);
    await openShowcasePage(page, 'BottomSheetUtilsPage');
    // Back to ready: the speech interrupted by closing has left no status behind.
    expect(await text(page, 'sheet-speech-status')).toBe('状态: 就绪');
    await closeShowcasePage(page, 'BottomSheetUtilsPage');
    expect(errors).toEqual([]);
  });
});
