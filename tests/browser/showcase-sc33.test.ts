/** The six data-utility pages of the showcase in Chromium at phone size, on a stepped page clock. */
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
import { pauseNow } from './harness.ts';

/**
 * Both tests take one page from here through `phoneWithClock` and walk it through three showcase
 * entries in turn. Leaks, errors and outside requests are therefore checked once at the end of
 * each test, for all three together.
 */
const env = useShowcaseEnv();

const SHOTS = 'sc33';

/** A phone on Playwright's clock that also notes every request leaving this machine. */
async function phoneWithClock() {
  const made = await env.phone();
  const offHost: string[] = [];
  made.page.on('request', (r) => {
    if (!/^(https?|wss?):\/\/(127\.0\.0\.1|localhost)[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      offHost.push(r.url());
  });
  // The clock is installed but keeps flowing, so pages can load normally. Tests call `pause` only
  // where exact timing matters, and resume before closing the page.
  await made.page.clock.install();
  return { ...made, offHost };
}

/** Stops the page's time; from here on only `step` moves it. */
async function pause(page: Page): Promise<void> {
  await pauseNow(page, 10);
}
const step = (page: Page, ms: number) => page.clock.runFor(ms);
/**
 * `innerText` gives the text as rendered, so line breaks that come from layout appear as "\n".
 * Several expectations below depend on them.
 */
const text = (page: Page, id: string) => page.getByTestId(id).innerText();

/** Lets the last snack bar go before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  // This also works while the clock is flowing, as on the general utilities page: it then simply
  // pushes the page's time forward.
  await step(page, 4100);
  await showcaseShot(page, SHOTS, name);
}

describe('data-utility pages', () => {
  it('compression, crypto and spectrum', async () => {
    const { page, errors, offHost } = await phoneWithClock();

    await openShowcasePage(page, 'CompressionUtilsPage');
    expect(await text(page, 'compress-dictionary-result')).toContain('压缩率: 327.3%');
    // No two neighbours in "abracadabra" are equal, so run-length coding has nothing to shorten.
    // 200.0% of its 11 characters is 22, two for each.
    expect(await text(page, 'compress-rle-result')).toContain('解码验证: abracadabra\n压缩率: 200.0%');
    await pause(page);
    await page.getByTestId('player-toggle').click();
    // The checks sit half a second past a full second, at 1.5 s and 2.5 s, so a few milliseconds
    // either way cannot change the displayed position.
    await step(page, 1500);
    expect(await text(page, 'player-position')).toBe('00:01');
    await step(page, 1000);
    expect(await text(page, 'player-position')).toBe('00:02');
    expect(await page.getByTestId('player-toggle').getAttribute('aria-label')).toBe('暂停');
    const drawer = page.getByTestId('compression-drawer');
    await page.getByTestId('open-drawer').click();
    expect(await drawer.getAttribute('data-open')).toBe('true');
    // Picking an item reports it and closes the drawer, yet the selected mark stays on item 0.
    await page.getByTestId('drawer-item-2').click();
    expect(await text(page, 'kit-snackbar')).toContain('选中了: 2');
    expect(await drawer.getAttribute('data-open')).toBe('false');
    expect(await page.getByTestId('drawer-item-0').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('ripple-button').click();
    expect(await text(page, 'kit-snackbar')).toContain('按钮被点击');
    await shot(page, 'CompressionUtilsPage');
    // Time has to flow again before leaving, because a closing step that waits on a page timer
    // would otherwise never complete.
    await page.clock.resume();
    await closeShowcasePage(page, 'CompressionUtilsPage');
    // The shared player kept its place but not a playing flag with no timer behind it.
    await openShowcasePage(page, 'CompressionUtilsPage');
    expect(await page.getByTestId('player-toggle').getAttribute('aria-label')).toBe('播放');
    expect(await text(page, 'player-position')).not.toBe('00:00');
    await closeShowcasePage(page, 'CompressionUtilsPage');

    // Time is stopped while the catalogue is still showing, so the next page starts its delayed
    // checks on a halted clock. Otherwise the brief "checking" state could pass before it is read.
    await pause(page);
    await page.getByTestId('showcase-entry-CryptoUtilsPage').click();
    // The page opens on the stopped clock (its code may still be loading): nudge the clock a
    // millisecond at a time until it is there, so its waits start less than 2 ms before the checks.
    for (let i = 0; i < 1000 && (await page.locator(screen('CryptoUtilsPage')).count()) === 0; i++) {
      await step(page, 1);
      // This wait is in real time and does not move the page clock, which gives the page's code a
      // chance to load. A thousand rounds allow at least 10 s for that.
      await page.waitForTimeout(10);
    }
    // At about 150 ms both values are still pending, and another 150 ms later both must be there.
    // That confines the simulated delay to the span between the two reads.
    await step(page, 150);
    expect(await text(page, 'crypto-network')).toBe('网络状态: 检查中...');
    expect(await text(page, 'crypto-battery')).toBe('电池电量: ...');
    await step(page, 150);
    expect(await text(page, 'crypto-network')).toMatch(/^网络状态: 可用 \((WiFi|5G|4G|3G)\)$/);
    expect(await text(page, 'crypto-battery')).toMatch(/^电池电量: \d{1,3}%$/);
    // The message mixes Chinese characters with an emoji that takes two UTF-16 units, so a cipher
    // that mishandles either one would not return the same text.
    await page.getByTestId('crypto-message').fill('你好，世界 😀');
    await page.getByTestId('crypto-xor').click();
    await page.getByTestId('crypto-aes').click();
    expect(await text(page, 'crypto-xor-result')).toContain('解密: 你好，世界 😀');
    expect(await text(page, 'crypto-aes-result')).toMatch(/加密: AES\S+\n解密: 你好，世界 😀$/);
    await page.getByTestId('crypto-aes-key').fill('');
    await page.getByTestId('crypto-aes').click();
    expect(await text(page, 'crypto-aes-result')).toBe('请填写文本和密钥');
    expect(await page.locator(screen('CryptoUtilsPage')).innerText()).toContain('（演示用途，不具备安全性）');
    // The address in the rich text is highlighted through `data-styled` only. No anchor element
    // may exist on the page, so there is nothing to navigate to.
    expect(await page.locator(`${screen('CryptoUtilsPage')} a`).count()).toBe(0);
    expect(await text(page, 'crypto-numbers')).toContain('9876543.21      → 9,876,543.21');
    const links = page.getByTestId('crypto-rich-links');
    expect(await links.innerText()).toContain('😊 ❤️');
    expect(await links.locator('[data-styled]').allInnerTexts()).toEqual(['https://example.com/docs']);
    await shot(page, 'CryptoUtilsPage');
    await page.getByTestId('crypto-system').scrollIntoViewIfNeeded();
    await showcaseShot(page, SHOTS, 'CryptoUtilsPage-lower');
    await page.clock.resume();
    await closeShowcasePage(page, 'CryptoUtilsPage');

    await openShowcasePage(page, 'SpectrumUtilsPage');
    await pause(page);
    // The heights are published as one comma-separated text, which allows all 40 bars to be
    // compared at two moments without measuring elements.
    const heights = async () =>
      (await page.getByTestId('spectrum-heights').textContent())!.split(',').map(Number);
    const before = await heights();
    await step(page, 500);
    const after = await heights();
    expect(after).toHaveLength(40);
    expect(after).not.toEqual(before);
    // Collecting the offenders and expecting an empty list makes a failure print the bad heights.
    // Both limits, 2 and 80, are allowed.
    expect(after.filter((h) => h < 2 || h > 80)).toEqual([]);
    await page.getByTestId('to-simplified').click();
    expect(await text(page, 'conversion-result')).toBe('转换结果: 我爱你中国，你好世界！');
    await page.getByTestId('to-traditional').click();
    expect(await text(page, 'conversion-result')).toBe('转换结果: 我愛你中國，你好世界！');
    // End and Home take the slider to its two limits. They cover the longest reading, with every
    // place filled, and zero, which needs a word of its own.
    await page.getByTestId('number-slider').press('End');
    expect([await text(page, 'number-value'), await text(page, 'number-chinese')]).toEqual([
      '99999',
      '中文: 九万九千九百九十九',
    ]);
    await page.getByTestId('number-slider').press('Home');
    expect([await text(page, 'number-value'), await text(page, 'number-chinese')]).toEqual(['0', '中文: 零']);
    // Test ids count from 0, so item 1 is option 2. It is clicked twice because choosing the
    // option already selected must leave its message in place too.
    await page.getByTestId('switch-item-1').click();
    await page.getByTestId('switch-item-1').click();
    expect(await text(page, 'kit-snackbar')).toContain('选中了选项 2');
    await shot(page, 'SpectrumUtilsPage');
    await page.clock.resume();
    await closeShowcasePage(page, 'SpectrumUtilsPage');

    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offHost).toEqual([]);
  });

  it('general utilities, data validator and miscellaneous', async () => {
    const { page, errors, offHost } = await phoneWithClock();

    await openShowcasePage(page, 'UtilMixHelperPage');
    const others = ['mix-number', 'mix-validate', 'mix-collection', 'mix-encode'];
    // A snapshot of the other cards, compared again after typing in the string field: input to one
    // card must not recompute or clear the rest.
    const unchanged = await Promise.all(others.map((id) => text(page, id)));
    expect(await text(page, 'mix-date')).toBe('点击按钮查看');
    await page.getByTestId('mix-string-input').fill('abcdef');
    expect(await text(page, 'mix-string')).toContain('hideMiddleString: "ab**ef"');
    expect(await Promise.all(others.map((id) => text(page, id)))).toEqual(unchanged);
    // The spaces around the number are deliberate input: both conversions must ignore them and
    // still give 42 and 42.0.
    await page.getByTestId('mix-number-input').fill(' 42 ');
    expect(await text(page, 'mix-number')).toContain('safeInt(" 42 "): 42\nsafeDouble(" 42 "): 42.0');
    await page.getByTestId('mix-date-run').click();
    expect(await text(page, 'mix-date')).toContain('stringToDate("2024-01-01"): 2024-01-01 00:00:00.000');
    await page.getByTestId('mix-color-run').click();
    expect(await text(page, 'mix-color')).toBe('hexToColor("#3498db"): Color(0xff3498db)');
    expect(await text(page, 'mix-device')).toContain('screenWidth: 390.0');
    await shot(page, 'UtilMixHelperPage');
    await closeShowcasePage(page, 'UtilMixHelperPage');

    await openShowcasePage(page, 'DataValidatorPage');
    // Each row holds the card's id, a first input with its expected result, and a second input
    // with its result. Some rows pin less obvious rules: leading zeros are accepted in an IPv4
    // part, a VIN may be lower case but may not contain the letter O, a capital in the host makes
    // a URL invalid, and ".5" needs a digit before the point.
    const cards: [string, string, string, string, string][] = [
      ['email', 'user@mail.example.com', '✅ 有效邮箱', 'user@mail', '❌ 无效邮箱'],
      ['phone', '+86 13800138000', '✅ 有效手机号', '123', '❌ 无效手机号'],
      ['password', 'Abcdef1!', '✅ 强密码', 'Abcdefg1', '❌ 弱密码 (缺失: 包含特殊字符(@$!%*?&))'],
      ['url', 'https://www.example.com/a', '✅ 有效URL', 'https://Example.com', '❌ 无效URL'],
      ['numeric', '-12', '✅ 整数', '+12', '❌ 不是整数'],
      ['decimal', '-0.5', '✅ 数字(含小数)', '.5', '❌ 不是有效数字'],
      ['alphabet', 'abcXYZ', '✅ 纯字母', 'abc1', '❌ 包含非字母字符'],
      ['alnum', 'abc123', '✅ 字母数字', 'abc_1', '❌ 包含特殊字符'],
      ['ip', '1.2.3.004', '✅ 有效IPv4', '256.1.1.1', '❌ 无效IP地址'],
      ['mac', '00:1A-2B:3C-4D:5E', '✅ 有效MAC地址', '00:1A', '❌ 无效MAC地址'],
      ['ssn', '123-45-6789', '✅ 有效SSN (格式: 123-45-6789)', '123456789', '❌ 无效SSN'],
      ['vin', '1hgbh41jxmn109186', '✅ 有效VIN码', '1HGBH41JXMN10918O', '❌ 无效VIN码'],
      ['iban', 'DE89370400440532013000', '✅ 有效IBAN', 'D8', '❌ 无效IBAN'],
      ['zip', '12345-6789', '✅ 有效邮编', '1234', '❌ 无效邮编'],
      ['hex', '#FFF', '✅ 有效十六进制颜色', '#FFFF', '❌ 无效颜色值'],
      ['file', 'photo.jpg', '文件类型: 图片', 'a.xyz', '文件类型: 未知类型'],
      ['name', '张三', '✅ 有效姓名', '张', '❌ 姓名无效(2-50字符)'],
      ['username', 'user_123', '✅ 有效用户名(3-20字符)', 'ab', '❌ 无效用户名'],
      ['address', '上海市浦东新区', '✅ 有效地址(5-100字符)', '上海', '❌ 地址无效'],
      ['otp', '123456', '✅ 有效OTP(6位数字)', '12345a', '❌ 无效OTP'],
    ];
    const colour = (id: string) =>
      page.getByTestId(`validator-${id}-result`).evaluate((e) => getComputedStyle(e).color);
    for (const [id, good, pass, bad, fail] of cards) {
      await page.getByTestId(`validator-${id}-input`).fill(good);
      await page.getByTestId(`validator-${id}-run`).click();
      expect(await text(page, `validator-${id}-result`), id).toBe(pass);
      // The keyboard's done runs the card as the button does.
      await page.getByTestId(`validator-${id}-input`).fill(bad);
      await page.getByTestId(`validator-${id}-input`).press('Enter');
      expect(await text(page, `validator-${id}-result`), id).toBe(fail);
    }
    // Both cards now show their second result, so this compares "unknown type" with "invalid
    // mailbox": an unrecognised file has to be coloured like a failure.
    expect(await colour('file')).toBe(await colour('email'));
    // JavaScript's own `Number` would read "1e3" as 1000, but the card must refuse exponent
    // notation. The next input, 100, shows that the upper limit belongs to the range.
    await page.getByTestId('range-input').fill('1e3');
    await page.getByTestId('range-run').click();
    expect(await text(page, 'range-result')).toBe('请输入有效数字');
    await page.getByTestId('range-input').fill('100');
    await page.getByTestId('range-run').click();
    expect(await text(page, 'range-result')).toBe('✅ 在范围内 (0.0 ~ 100.0)');
    // The input has 100,001 characters and fails only at the last one, which is the kind of text
    // that makes a backtracking pattern retry endlessly. The 3 s limit is measured with Node's
    // clock, so the page clock has no influence on it.
    await page.getByTestId('validator-url-input').fill(`${'a.'.repeat(50_000)}?`);
    const started = Date.now();
    await page.getByTestId('validator-url-run').click();
    expect(await text(page, 'validator-url-result')).toBe('❌ 无效URL');
    expect(Date.now() - started).toBeLessThan(3000);
    // Emptied so that the huge text is not in the field when the screenshots are taken.
    await page.getByTestId('validator-url-input').fill('');
    await showcaseShot(page, SHOTS, 'DataValidatorPage');
    await page.getByTestId('range-result').scrollIntoViewIfNeeded();
    await showcaseShot(page, SHOTS, 'DataValidatorPage-lower');
    await closeShowcasePage(page, 'DataValidatorPage');

    await openShowcasePage(page, 'MiscUtilsMixPage');
    expect(await text(page, 'misc-math')).toContain('div(10,3): 3.3333333333333335');
    expect(await text(page, 'misc-collection')).toContain('sumList: 39.0\nmaxValue: 9.0\nminValue: 1.0');
    await page.getByTestId('misc-cipher-input').fill('中文');
    // These characters lie far above U+00FF, so both directions must answer with the notice
    // instead of garbled text. The Latin text filled in next is within the limit again.
    expect(await text(page, 'misc-cipher')).toContain(
      '加密: 仅支持 U+00FF 以内的字符\n解密: 仅支持 U+00FF 以内的字符',
    );
    await page.getByTestId('misc-cipher-input').fill('Hello World');
    await pause(page);
    const fetch = page.getByTestId('misc-users-run');
    await fetch.click();
    // With the clock stopped the request cannot finish between the click and this read, so the
    // loading label and the disabled button are certain to be seen.
    expect([await fetch.innerText(), await fetch.isDisabled()]).toEqual(['加载中...', true]);
    // The list must still be empty at 99 ms and full at 100 ms, which fixes the simulated delay to
    // the millisecond.
    await step(page, 99);
    expect(await page.getByTestId('misc-user').count()).toBe(0);
    await step(page, 1);
    expect(await page.getByTestId('misc-user').count()).toBe(10);
    expect([await fetch.innerText(), await fetch.isDisabled()]).toEqual(['获取用户列表', false]);
    await page.getByTestId('misc-state-init').click();
    // The values set here are expected again after the page has been closed and reopened, so they
    // must live outside the page itself.
    await page.getByTestId('misc-state-set').click();
    await page.clock.resume();
    await showcaseShot(page, SHOTS, 'MiscUtilsMixPage');
    await closeShowcasePage(page, 'MiscUtilsMixPage');
    await openShowcasePage(page, 'MiscUtilsMixPage');
    expect(await text(page, 'misc-state')).toBe(
      'isInitialized: true\nuserId: 100\nuserToken: plume_k29dx4\n',
    );
    // Since this state outlives the page, it is reset before leaving; otherwise the next visit in
    // the same document would start with it.
    await page.getByTestId('misc-state-reset').click();
    await closeShowcasePage(page, 'MiscUtilsMixPage');

    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(offHost).toEqual([]);
  });
});
