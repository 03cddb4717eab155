/*
 * Checks the text that the utilities page's state object builds from its inputs. Constructing the
 * state already fills most results, so the tests either read them at once or call `setInput` first
 * and read the one that was rebuilt. Random values are matched by shape, fixed ones exactly. The
 * date test freezes the clock, and the hook after each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilMixHelperState } from './UtilMixHelperState.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('UtilMixHelperState', () => {
  it.each<[string, string, string]>([
    ['12345', '12345', '12345.0'],
    ['abc', '0', '0.0'],
    [' 42 ', '42', '42.0'],
  ])('number input %j', (input, int, real) => {
    const s = new UtilMixHelperState();
    s.setInput('numberInput', input);
    expect(s.numberResult.split('\n').slice(0, 3)).toEqual([
      `safeInt("${input}"): ${int}`,
      `safeDouble("${input}"): ${real}`,
      'formatDouble(3.14159,2): 3.14',
    ]);
    // The random lines differ on each run, so only their form is pinned; the lines after them have
    // fixed inputs and exact answers.
    expect(s.numberResult).toMatch(
      /randomInt\(1,100\): \d+\nrandomDouble\(0,1\): [01]\.\d{4}\nthousandFormat\(1234567\.89\): 1,234,567\.89\nisPrime\(17\): true\nfactorial\(5\): 120\n$/,
    );
  });

  it('validation, collection and encoding results', () => {
    const s = new UtilMixHelperState();
    s.setInput('validateInput', 'abc123');
    expect(s.validateResult).toBe(
      'isMobile("abc123"): false\nisEmail("abc123"): false\nisIdCard("abc123"): false\n' +
        'isNumber("abc123"): false\nisLetter("abc123"): false\ncheckPassword("abc123"): true\n',
    );
    // The shuffled order is unpredictable, so that line accepts any digits and separators while
    // its neighbours are matched literally.
    expect(s.collectionResult).toMatch(
      /^原始列表: \[1, 2, 3, 2, 4, 5, 5, 6\]\nsafeList: \[\]\nremoveDuplicate: \[1, 2, 3, 4, 5, 6\]\nsplitList\(size 3\): \[\[1, 2, 3\], \[2, 4, 5\], \[5, 6\]\]\nshuffleList: \[[\d, ]+\]\nlastItem: 6\n$/,
    );
    // The cipher line holds control characters (one of them a line feed), so look past it.
    expect(s.encryptResult).toMatch(/^xorEncode\("Hello", "zodra"\): [^]{5}\n/);
    expect(s.encryptResult).toContain('\nxorEncode二次解密: Hello\nfakeBase64("Hello"): SGVsbG8A\n');
  });

  it('a field changes only its own result', () => {
    const s = new UtilMixHelperState();
    // A shallow copy is enough, because the results compared below are strings.
    const before = { ...s };
    s.setInput('stringInput', '');
    expect(s.stringResult).toContain('原始: ""\nsafeString: ""\n');
    expect(s.stringResult).toContain('numberFillZero(5,3): "005"\n');
    expect(s.stringResult).toContain('hasChinese: false\n');
    // The date result is expected to be empty because the constructor doesn't run that demo.
    expect([s.numberResult, s.validateResult, s.collectionResult, s.encryptResult, s.dateTimeResult]).toEqual(
      [before.numberResult, before.validateResult, before.collectionResult, before.encryptResult, ''],
    );
  });

  it('dates on the button, colour on its button', () => {
    vi.useFakeTimers();
    // Month 1 is February, and 2024 is a leap year, which is why the last day expected below is
    // the 29th.
    vi.setSystemTime(new Date(2024, 1, 10, 12, 0, 0));
    const s = new UtilMixHelperState();
    s.runDateTimeDemo();
    s.runColorDemo();
    expect(s.dateTimeResult).toContain('stringToDate("2024-01-01"): 2024-01-01 00:00:00.000\n');
    expect(s.dateTimeResult).toContain(
      'daysBetween(now, yesterday): 1\nisToday(now): true\nisYesterday(yesterday): true\n' +
        'firstDayOfMonth(now): 2024-02-01 00:00:00.000\nlastDayOfMonth(now): 2024-02-29 00:00:00.000\n',
    );
    expect(s.dateTimeResult).toContain('dateToString(now): 2024-02-10 12:00:00\n');
    expect(s.colorResult).toBe('hexToColor("#3498db"): Color(0xff3498db)');
  });
});
