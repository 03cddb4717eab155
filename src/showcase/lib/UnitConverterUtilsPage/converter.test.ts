/*
 * Checks the page's logic without drawing it: the unlock grid's hit test and delayed clear, the
 * converter's text, and the countdown. The grid clears itself by timer, so fake time lets a test
 * stand before, between and after those moments; the countdown needs no clock, as the test calls
 * `tick` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GesturePasswordState } from './gesturePassword.ts';
import { convertResult, CountdownState, stringExtResult } from './UnitConverterUtilsPageState.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the unlock grid', () => {
  // Dot 0 has its centre at (32, 32) and a radius of 22, so x = 10 lies exactly on the edge and
  // counts, while 9.99 misses. Dot 8 is centred at 2 × 44 + 32 = 120.
  it.each([
    [{ x: 10, y: 32 }, 0],
    [{ x: 9.99, y: 32 }, -1],
    [{ x: 120, y: 120 }, 8],
  ])('hit test at %o → %d', (p, i) => {
    expect(new GesturePasswordState(9, () => undefined)._getIndexAtPoint(p)).toBe(i);
  });

  it('reports a pattern, clears it 500 ms later, and a quick second drag starts afresh', async () => {
    const done: number[][] = [];
    const g = new GesturePasswordState(9, (i) => done.push(i));
    g._onPanStart({ x: 32, y: 32 });
    g._onPanUpdate({ x: 76, y: 32 });
    g._onPanUpdate({ x: 40, y: 32 }); // back over dot 0: only the trailing line moves
    g._onPanEnd();
    expect(done).toEqual([[0, 1]]);
    await vi.advanceTimersByTimeAsync(300);
    // The first pattern's clear is still 200 ms away. This drag must carry it out and cancel the
    // timer, or the timer would wipe dot 6 in the middle of the drag.
    g._onPanStart({ x: 32, y: 120 });
    await vi.advanceTimersByTimeAsync(300);
    g._onPanUpdate({ x: 76, y: 120 });
    g._onPanUpdate({ x: 32, y: 32 }); // dot 0 of the first pattern can be picked again
    expect(g.selected).toEqual([6, 7, 0]);
    g._onPanEnd();
    expect(done).toEqual([
      [0, 1],
      [6, 7, 0],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(g.selected).toEqual([]);
  });
});

describe('converter texts', () => {
  it('writes nine lines that round-trip Chinese, and asks for text when empty', () => {
    const lines = convertResult('中文').split('\n');
    // Each of the nine lines ends in a line break, so splitting leaves an empty tenth piece.
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('字节转十六进制: e4b8ade69687');
    expect([lines[1], lines[3]]).toEqual(['十六进制转回字符串: 中文', 'Base64解码: 中文']);
    expect(lines[8]).toMatch(/^随机验证码\(6位\): \d{6}$/);
    expect(convertResult('')).toBe('请输入文本');
    expect(stringExtResult('')).toBe('isNullOrEmpty: true\norEmpty: ""\ntruncate(10): ""\n');
  });

  it('counts the code button down from 60 and ignores a press meanwhile', () => {
    const c = new CountdownState(60);
    expect(c.start()).toBe(true);
    expect([c.label('获取验证码', '秒后重试'), c.start()]).toEqual(['60秒后重试', false]);
    let ticks = 0;
    // The tick that ends the countdown returns false and isn't counted, hence 59 for a length of
    // 60.
    while (c.tick()) ticks++;
    expect([ticks, c.enabled, c.label('获取验证码', '秒后重试')]).toEqual([59, true, '获取验证码']);
  });
});
