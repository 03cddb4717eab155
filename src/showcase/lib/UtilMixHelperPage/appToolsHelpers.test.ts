// The application-tools helpers that the general, crypto and miscellaneous pages call, held to the
// behaviour those pages rely on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateTimeText,
  randomFrom,
  resetRandomFactory,
  setRandomFactory,
  valueText,
} from '../../kit/values.ts';
import { EmptyService } from '../../shared/emptyService.ts';
import { StringExtension } from '../../shared/appToolsExtensions.ts';
import {
  CollectionUtil,
  ColorUtil,
  DateTimeUtil,
  NumberUtil,
  StringUtil,
} from '../../shared/appToolsUtils.ts';

// The random factory is shared by the whole module, so a scripted one left in place would feed the
// next test.
afterEach(() => {
  resetRandomFactory();
  vi.useRealTimers();
});

/** A generator answering the given draws in turn, so each helper's use of it is visible. */
function scripted(draws: number[]) {
  // Counts generators, not draws: the factory runs once for each new generator, and the returned
  // function reads the total so far.
  let made = 0;
  setRandomFactory(() => {
    made++;
    // All generators take from the same array, which is used up as they go; once it is empty, each
    // draw is 0.
    return randomFrom(() => draws.shift() ?? 0);
  });
  return () => made;
}

/**
 * Month 4 is May, since `Date` counts months from 0.
 */
const at = (h: number, m: number, s: number, ms: number) => new Date(2024, 4, 17, h, m, s, ms);

describe('application-tools helpers', () => {
  // Each row holds a function so that its script is installed while its own test runs, not when
  // the table is built. For the colour, draws 0, 0.5 and 0.999 scale by 256 to 00, 80 and ff. For
  // the integer, 0.9999 reaches the upper bound, showing that 100 is included.
  it.each<[string, () => unknown, string]>([
    [
      'removeDuplicates',
      () => CollectionUtil.removeDuplicates([1, 2, 3, 2, 4, 5, 5, 6]),
      '[1, 2, 3, 4, 5, 6]',
    ],
    ['splitStringByLength', () => StringUtil.splitStringByLength('abcdefg', 3), '[abc, def, g]'],
    ['splitStringByLength empty', () => StringUtil.splitStringByLength('', 3), '[]'],
    ['removeAllWhitespace', () => StringExtension.removeAllWhitespace(' a \t b\n c '), 'abc'],
    ['randomColor', () => (scripted([0, 0.5, 0.999]), ColorUtil.randomColor().toString(16)), 'ff0080ff'],
    ['randomDouble', () => (scripted([0.25]), NumberUtil.randomDouble(0, 1)), '0.25'],
    ['randomInt low', () => (scripted([0]), NumberUtil.randomInt(1, 100)), '1'],
    ['randomInt high', () => (scripted([0.9999]), NumberUtil.randomInt(1, 100)), '100'],
    ['formatTwoDecimal', () => NumberUtil.formatTwoDecimal(3.14159), '3.14'],
    ['startOfDay', () => dateTimeText(DateTimeUtil.startOfDay(at(15, 4, 5, 678))), '2024-05-17 00:00:00.000'],
    ['endOfDay', () => dateTimeText(DateTimeUtil.endOfDay(at(1, 2, 3, 456))), '2024-05-17 23:59:59.000'],
    [
      'isSameDay',
      () => [
        DateTimeUtil.isSameDay(at(0, 0, 0, 0), at(23, 59, 59, 999)),
        DateTimeUtil.isSameDay(at(0, 0, 0, 0), new Date(2024, 4, 18)),
      ],
      '[true, false]',
    ],
  ])('%s', (_name, run, shown) => {
    // Comparing display text lets one column cover lists, numbers and strings.
    expect(valueText(run())).toBe(shown);
  });

  it('draws each random value from a new generator', () => {
    const made = scripted([]);
    NumberUtil.randomInt(1, 100);
    NumberUtil.randomDouble(0, 1);
    ColorUtil.randomColor();
    // Three calls make three generators, so the colour helper takes all its channels from a single
    // one.
    expect(made()).toBe(3);
  });

  it('initService completes with true after 100 ms', async () => {
    vi.useFakeTimers();
    let done: boolean | null = null;
    // The promise isn't awaited, as it can't settle until the fake clock moves; `done` stays null
    // until then.
    void EmptyService.initService().then((v) => (done = v));
    // Stopping at 99 ms and then adding one pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
