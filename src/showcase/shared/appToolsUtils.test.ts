/*
 * Checks the parsing, text, date, collection, colour and extension helpers, mostly through tables
 * of inputs and expected results, and then an entity's trip to and from a JSON map. The random
 * source is the state these tests share: `drawsAlways` swaps in a fixed generator, and a hook
 * after each test restores the normal one. Many results are compared as printed text through
 * `valueText`, `listText` or `mapText`, which also shows whether a number is an integer or a real.
 * Dates are built in local time, so the expectations do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  listText,
  mapText,
  randomFrom,
  resetRandomFactory,
  setRandomFactory,
  valueText,
} from '../kit/values.ts';
import {
  CollectionUtil,
  ColorUtil,
  Colors,
  DateTimeUtil,
  NumberUtil,
  StringUtil,
  integerFromText,
  isNumberText,
  localDate,
  realFromText,
} from './appToolsUtils.ts';
import { IntExtension, ListExtension, MapExtension, StringExtension } from './appToolsExtensions.ts';
import { EmptyEntity } from './emptyService.ts';

// Without this, a fixed draw set in one test would carry over into the next.
afterEach(() => resetRandomFactory());

/** Every draw answers the same value, so the extremes of a range can be reached on purpose. */
function drawsAlways(value: number): void {
  // The value must stay below 1, as a normal draw does; 0.9999999 therefore stands for the top of
  // a range.
  setRandomFactory(() => randomFrom(() => value));
}

describe('number texts', () => {
  // Decimal texts must fit the signed 64-bit range, so 2^63 is refused. Hexadecimal may use all 64
  // bits and wraps: sixteen F digits give 2^64 - 1, which becomes -1, while a seventeenth digit
  // makes the text too large.
  it.each([
    ['42', 42n],
    [' 42 ', 42n],
    ['-7', -7n],
    ['+7', 7n],
    ['0x1F', 31n],
    ['-0X10', -16n],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['0x1FFFFFFFFFFFFFFFF', null],
    ['123abc', null],
    ['12.5', null],
    ['', null],
    ['1 2', null],
  ])('integer %j → %s', (text, expected) => {
    expect(integerFromText(text)).toBe(expected);
  });

  // A lone "." or "e3" has no digit in its mantissa, and "0x10" is refused because hexadecimal
  // belongs to integers only. "NaN" is matched as a whole word, so a sign before it does not fit.
  it.each([
    ['3.14', 3.14],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['3.14px', null],
    ['.', null],
    ['e3', null],
    ['-NaN', null],
    ['0x10', null],
  ])('real %j → %s', (text, expected) => {
    // `toBe` compares with `Object.is`, which lets the NaN row equal itself.
    expect(realFromText(text)).toBe(expected);
  });

  // "0x1F" passes as an integer; "1e3" fails there and passes on the second attempt, as a real.
  it.each([
    ['0x1F', true],
    ['1e3', true],
    ['NaN', true],
    [' 12 ', true],
    ['12abc', false],
    ['', false],
  ])('isNumeric %j is %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected);
    expect(StringExtension.isNumeric(text)).toBe(expected);
  });
});

describe('StringUtil', () => {
  // The text is trimmed before matching. The last label must have 2 to 4 characters, so ".c" is
  // too short and ".abcde" too long.
  it.each([
    [' User.Name-1@Example.COM ', true],
    ['a@b.cn', true],
    ['a@b.c', false],
    ['a@b.abcde', false],
    ['', false],
    ['no-at.example.com', false],
  ])('isEmail %j is %s', (text, expected) => {
    expect(StringUtil.isEmail(text)).toBe(expected);
  });

  // A number has eleven digits, starting with 1 and then 3 to 9; "128…" fails on its second digit,
  // and the fourth row is one digit short.
  it.each([
    ['13812345678', true],
    [' 19912345678 ', true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
  ])('isPhone %j is %s', (text, expected) => {
    expect(StringUtil.isPhone(text)).toBe(expected);
  });

  it('formats, masks and splits', () => {
    // Blank text counts as empty because trimming comes first; text that is kept comes back
    // trimmed too.
    expect(StringUtil.checkNullOrEmpty('   ', '默认值')).toBe('默认值');
    expect(StringUtil.checkNullOrEmpty(null, '默认值')).toBe('默认值');
    expect(StringUtil.checkNullOrEmpty(' ab ', '默认值')).toBe('ab');
    expect(StringUtil.capitalizeFirstLetter('hELLO')).toBe('Hello');
    expect(StringUtil.capitalizeFirstLetter('')).toBe('');
    expect(StringUtil.formatNumberThousand(1234567)).toBe('1,234,567');
    expect(StringUtil.formatNumberThousand(999)).toBe('999');
    expect(StringUtil.hidePhoneNumber('13812345678')).toBe('138****5678');
    // Only a text of exactly 11 characters is masked; ten come back unchanged.
    expect(StringUtil.hidePhoneNumber('1381234567')).toBe('1381234567');
    expect(listText(StringUtil.splitStringByLength('abcdefg', 3))).toBe('[abc, def, g]');
    expect(StringUtil.splitStringByLength('', 3)).toEqual([]);
    expect(StringUtil.splitStringByLength('abcd')).toEqual(['abc', 'd']);
  });

  it('draws random texts from the 62-character alphabet', () => {
    const text = StringUtil.generateRandomString(200);
    expect(text).toMatch(/^[a-zA-Z0-9]{200}$/);
    // 0.9999999 × 62 is just under 62, so the index is 61, the alphabet's last character, "9".
    drawsAlways(0.9999999);
    expect(StringUtil.generateRandomString(3)).toBe('999');
  });
});

describe('NumberUtil', () => {
  it('parses only what fits the number texts', () => {
    // Parsing is all or nothing: leading digits before other text are not salvaged, and the result
    // falls back to 0.
    expect(NumberUtil.parseInt('123abc')).toBe(0);
    expect(NumberUtil.parseInt(' 42 ')).toBe(42);
    expect(valueText(NumberUtil.parseDouble('3.14px'))).toBe('0.0');
    expect(valueText(NumberUtil.parseDouble('12.5'))).toBe('12.5');
    expect(NumberUtil.formatTwoDecimal(3.14159)).toBe('3.14');
  });

  it('draws randomInt over both ends of the range and nothing outside', () => {
    drawsAlways(0);
    expect(NumberUtil.randomInt(1, 100)).toBe(1);
    drawsAlways(0.9999999);
    // The span is 100 - 1 + 1 = 100, so the highest draw is 99 and 1 + 99 reaches the upper end.
    expect(NumberUtil.randomInt(1, 100)).toBe(100);
    expect(NumberUtil.randomInt()).toBe(100);
    drawsAlways(0.25);
    expect(NumberUtil.randomDouble()).toBe(0.25);
    // 2 + 0.25 × (6 - 2) = 3.
    expect(NumberUtil.randomDouble(2, 6)).toBe(3);
    // Back to the normal generator first, since a fixed draw would repeat one number 2000 times.
    resetRandomFactory();
    const seen = new Set(Array.from({ length: 2000 }, () => NumberUtil.randomInt(1, 100)));
    expect([...seen].every((v) => v >= 1 && v <= 100 && Number.isInteger(v))).toBe(true);
  });
});

describe('DateTimeUtil', () => {
  // Passed in as the current time, so the results do not depend on when the test runs.
  const now = localDate(2025, 3, 15, 12, 0, 0);
  const minutes = 60_000;
  const days = 86_400_000;

  // The limits are strict: 30 days still reads as days and 365 days as 365 / 30 = 12 months.
  // 442,800,000 ms is 123 hours, or 5 whole days. A time in the future has negative elapsed units
  // and falls through to the last text.
  it.each([
    [30_000, '刚刚'],
    [1 * minutes, '1分钟前'],
    [(23 * 60 + 59) * minutes, '23小时前'],
    [1 * days, '1天前'],
    [30 * days, '30天前'],
    [31 * days, '1个月前'],
    [365 * days, '12个月前'],
    [366 * days, '1年前'],
    [730 * days, '2年前'],
    [442_800_000, '5天前'],
    [-5 * days, '刚刚'],
  ])('elapsed %i ms reads %s', (elapsed, text) => {
    expect(DateTimeUtil.formatRelativeTime(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  it.each([
    [2025, 2, 28],
    [2024, 2, 29],
    [2025, 12, 31],
  ])('%i-%i has %i days, each at local midnight', (year, month, count) => {
    // The length comes from day 0 of the following month, and December relies on month 13 rolling
    // into the next year.
    const list = DateTimeUtil.getDaysInMonth(year, month);
    expect(list).toHaveLength(count);
    expect(
      list.every((d, i) => d.getDate() === i + 1 && d.getHours() === 0 && d.getMonth() === month - 1),
    ).toBe(true);
  });

  it('formats dates and day boundaries', () => {
    const t = localDate(2025, 3, 5, 9, 7, 30, 123);
    expect(DateTimeUtil.formatYMD(t)).toBe('2025-03-05');
    expect(DateTimeUtil.formatYMDHM(t)).toBe('2025-03-05 09:07');
    // The year is neither padded nor read as 1907.
    expect(DateTimeUtil.formatYMD(localDate(7, 1, 2))).toBe('7-01-02');
    expect(DateTimeUtil.formatYMDHM(DateTimeUtil.startOfDay(t))).toBe('2025-03-05 00:00');
    // The day's end is its last whole second, with 0 milliseconds rather than 999.
    expect(DateTimeUtil.endOfDay(t).getTime()).toBe(localDate(2025, 3, 5, 23, 59, 59, 0).getTime());
    // One minute apart, yet on different calendar dates.
    expect(DateTimeUtil.isSameDay(localDate(2025, 3, 5, 23, 59), localDate(2025, 3, 6, 0, 0))).toBe(false);
    expect(DateTimeUtil.isSameDay(localDate(2025, 3, 5, 0, 0), localDate(2025, 3, 5, 23, 59))).toBe(true);
  });
});

describe('CollectionUtil', () => {
  const list = [1, 2, 2, 3, 4, 4, 5];

  it('works on copies', () => {
    expect(listText(CollectionUtil.removeDuplicates(list))).toBe('[1, 2, 3, 4, 5]');
    expect(listText(CollectionUtil.reverseList(list))).toBe('[5, 4, 4, 3, 2, 2, 1]');
    // `reverse` works in place, so this would fail if the list were not copied first.
    expect(list).toEqual([1, 2, 2, 3, 4, 4, 5]);
    expect(CollectionUtil.filterList([1, 2, 3, 4, 5], (n) => n > 3)).toEqual([4, 5]);
    expect(CollectionUtil.isEmptyList([])).toBe(true);
    expect(CollectionUtil.isEmptyMap({})).toBe(true);
  });

  // Only two maps meeting under one key are merged; a map against a plain value is replaced, in
  // either direction. A key held by the first map keeps its place in the order.
  it.each([
    [{ a: 1, b: 2 }, { b: 3, c: 4 }, '{a: 1, b: 3, c: 4}'],
    [{ a: 1, b: { x: 1 } }, { b: { y: 2 } }, '{a: 1, b: {x: 1, y: 2}}'],
    [{ a: { x: 1 } }, { a: 5 }, '{a: 5}'],
    [{ a: 5 }, { a: { x: 1 } }, '{a: {x: 1}}'],
  ])('mergeMap %j with %j', (first, second, text) => {
    // A snapshot taken before merging shows that neither input, nested maps included, is written
    // to.
    const before = JSON.stringify([first, second]);
    expect(mapText(CollectionUtil.mergeMap(first, second))).toBe(text);
    expect(JSON.stringify([first, second])).toBe(before);
  });

  it('cannot reach a prototype through merged keys', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype instead.
    const pasted = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"p": 1}}}',
    ) as Record<string, unknown>;
    const merged = CollectionUtil.mergeMap({ a: 1 }, pasted);
    // A fresh object would show the key if it had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    expect(merged.get('__proto__')).toEqual({ polluted: true });
  });

  // The sum stays an integer until a fraction turns up, so the empty list gives "0" and not "0.0".
  it.each([
    [[1, 2, 3, 4, 5], '15'],
    [[], '0'],
    [[1, 2.5], '3.5'],
  ])('sumList %j is %s', (items, text) => {
    expect(valueText(CollectionUtil.sumList(items))).toBe(text);
  });
});

describe('ColorUtil', () => {
  // Lightness is clamped to 0…1, so white cannot get lighter nor black darker. `as const` keeps
  // the operation names literal, which the lookup by name needs.
  it.each([
    ['lighten', Colors.blue, 0.2, '#82c4f8'],
    ['darken', Colors.blue, 0.2, '#0960a5'],
    ['lighten', 0xffffffff, 0.2, '#ffffff'],
    ['darken', 0xff000000, 0.2, '#000000'],
    ['darken', 0xffffffff, 1, '#000000'],
  ] as const)('%s %s by %s gives %s', (op, color, amount, hex) => {
    const out = ColorUtil[op](color, amount);
    expect(ColorUtil.colorToHex(out)).toBe(hex);
    // Changing the lightness must leave the alpha byte as it was.
    expect(out >>> 24).toBe(0xff);
  });

  it('converts between hex and colours', () => {
    expect(ColorUtil.hexToColor('#FF5722')).toBe(0xffff5722);
    expect(ColorUtil.colorToHex(Colors.green)).toBe('#4caf50');
    // The alpha 0x0f is dropped, and padding keeps the leading zero of "01".
    expect(ColorUtil.colorToHex(0x0f010203)).toBe('#010203');
    expect(ColorUtil.randomColor() >>> 24).toBe(0xff);
    drawsAlways(0.9999999);
    // Each channel draws 255; the result must be unsigned, or the set top bit would make it
    // negative.
    expect(ColorUtil.randomColor()).toBe(0xffffffff);
  });
});

describe('extensions', () => {
  // The emoji is two code units, which reversing swaps. Outer white space is trimmed before words
  // are counted, so the second text has 3 words, not 5.
  it.each([
    ['', '', '', 1],
    ['  a b\tc ', 'abc', ' c\tb a  ', 3],
    ['x\u{1F600}', 'x\u{1F600}', '\uDE00\uD83Dx', 1],
  ])('string %j', (text, stripped, reversed, words) => {
    expect(StringExtension.removeAllWhitespace(text)).toBe(stripped);
    expect(StringExtension.reverse(text)).toBe(reversed);
    expect(StringExtension.wordCount(text)).toBe(words);
  });

  it('turns integers into durations and factorials', () => {
    expect(valueText(IntExtension.milliseconds(5))).toBe('0:00:00.005000');
    expect(valueText(IntExtension.seconds(3))).toBe('0:00:03.000000');
    expect(valueText(IntExtension.minutes(2))).toBe('0:02:00.000000');
    expect(valueText(IntExtension.factorial(5))).toBe('120');
    // The loop starts at 2 and does not run for 0, leaving the initial product of 1.
    expect(valueText(IntExtension.factorial(0))).toBe('1');
  });

  it('reads lists and maps', () => {
    expect(ListExtension.isNotNullOrEmpty([1, 2, 3])).toBe(true);
    expect(ListExtension.isNotNullOrEmpty(null)).toBe(false);
    expect(ListExtension.randomItem([])).toBeNull();
    expect([1, 2, 3]).toContain(ListExtension.randomItem([1, 2, 3]));
    expect(MapExtension.isNotNullOrEmpty({ a: 1 })).toBe(true);
    expect(MapExtension.getValue({ a: 1 }, 'b', '默认')).toBe('默认');
    // A present key wins even when its value is null; the default is for absent keys only.
    expect(MapExtension.getValue({ a: null }, 'a', '默认')).toBeNull();
    // `toString` is inherited, not an own key, so it counts as absent.
    expect(MapExtension.getValue({}, 'toString', '默认')).toBe('默认');
  });
});

describe('EmptyEntity', () => {
  it('round-trips and defaults missing or null keys', () => {
    const extra = { key: 'value' };
    const entity = new EmptyEntity('001', '示例实体', 1700000000000, true, extra);
    const copy = entity.copyWith({ name: '新名称' });
    expect(mapText(copy.toJson())).toBe(
      '{id: 001, name: 新名称, createTime: 1700000000000, status: true, extra: {key: value}}',
    );
    // `toBe` checks identity: the copy and its JSON map share the same `extra` object, so changing
    // it in one place shows in the other.
    expect(copy.toJson().extra).toBe(extra);
    expect(EmptyEntity.fromJson(copy.toJson())).toEqual(copy);
    // A null `id` and the absent keys are treated alike: each takes its type's empty value.
    expect(mapText(EmptyEntity.fromJson({ id: null }).toJson())).toBe(
      '{id: , name: , createTime: 0, status: false, extra: {}}',
    );
  });

  // Defaults do not cover a value of the wrong type, and a fractional `createTime` counts as
  // wrong.
  it.each([{ id: 1 }, { createTime: 1.5 }, { status: 'yes' }, { extra: [1] }])('refuses %j', (map) => {
    expect(() => EmptyEntity.fromJson(map)).toThrow(TypeError);
  });
});
