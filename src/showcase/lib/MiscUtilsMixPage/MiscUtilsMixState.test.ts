/*
 * Drives the page state without a view: the tests construct it, call its setters and actions, and
 * compare the card texts it builds. Fake timers stand behind them all, so the clock lines have one
 * known answer and the user fetch moves only when a test advances time. The app state manager is
 * shared between state objects, so it is reset around each test; one test relies on that sharing
 * to carry values from one page to the next. Random output is checked by pattern, the rest mostly
 * by exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateManager } from './AppStateManager.ts';
import { converterLines, mathLines, MiscUtilsMixState, timeLines } from './MiscUtilsMixState.ts';

/**
 * Subscribes after construction, so the notifications sent by the constructor do not reach the
 * spy.
 */
function withSpy<T extends { onChange(l: () => void): () => void }>(state: T, spy: () => void): T {
  state.onChange(spy);
  return state;
}

describe('MiscUtilsMixState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December; the time lines expect 2026-12-16 19:05:03.
    vi.setSystemTime(new Date(2026, 11, 16, 19, 5, 3));
    AppStateManager.resetForTests();
  });
  afterEach(() => {
    AppStateManager.resetForTests();
    vi.useRealTimers();
  });

  it('fills every card on start', () => {
    const s = new MiscUtilsMixState();
    expect(s.stringResult).toBe(
      '原始: "  Hello Corvane World!  "\nisEmpty: false\nlimitLength(10): "  Hello Co..."\n' +
        'removeSpaces: "HelloCorvaneWorld!"\ncapitalize: "  Hello Corvane World!  "\n' +
        'reverse: "  !dlroW enavroC olleH  "\n' +
        'splitByLength(3): [  H, ell, o C, orv, ane,  Wo, rld, !  ]\nisEmail: false\nisPhone: false\n' +
        'hidePhoneNumber: "  Hello Corvane World!  "\n',
    );
    // The shuffled line is matched by its shape since its order is random. The sum 5+2+8+1+9+2+5+7
    // prints as 39.0 because the card adds reals.
    expect(s.collectionResult).toMatch(
      /^原始列表: \[5, 2, 8, 1, 9, 2, 5, 7\]\nremoveDuplicates: \[5, 2, 8, 1, 9, 7\]\nshuffleList: \[[\d, ]+\]\nsumList: 39\.0\nmaxValue: 9\.0\nminValue: 1\.0\nfilterList\(>5\): \[8, 9, 7\]\n$/,
    );
    expect(s.randomResult).toMatch(
      /^randomInt\(1,100\): \d+\nrandomDouble\(0,1\): 0\.\d{4}\nrandomBool: (true|false)\n/,
    );
    expect(s.encryptResult).toMatch(
      /^原文: "Hello World"\n加密: "\S+"\n解密: "Hello World"\nMD5模拟: "61778821608020612"\n$/,
    );
    expect(s.stateInfo).toBe('isInitialized: false\nuserId: 0\nuserToken: \n');
  });

  it('says plainly when the cipher cannot take a character', () => {
    const s = new MiscUtilsMixState();
    s.setCipherInput('中文');
    expect(s.encryptResult.split('\n').slice(1, 3)).toEqual([
      '加密: 仅支持 U+00FF 以内的字符',
      '解密: 仅支持 U+00FF 以内的字符',
    ]);
    // The hash line still appears because `md5Mock` takes any code unit.
    expect(s.encryptResult).toMatch(/MD5模拟: "\d+"\n$/);
  });

  it('an empty string field', () => {
    const s = new MiscUtilsMixState();
    s.setStringInput('');
    expect(s.stringResult).toContain('isEmpty: true\nlimitLength(10): ""\n');
    expect(s.stringResult).toContain('splitByLength(3): []\nisEmail: false\nisPhone: false\n');
  });

  it('loads users after 100 ms, one fetch at a time, and drops a late answer after close', async () => {
    const s = new MiscUtilsMixState();
    void s.loadUsers();
    // Returns at once on the `loading` flag set by the first call. Neither promise is awaited
    // here, since they settle only after the fake clock moves.
    void s.loadUsers();
    expect(s.loading).toBe(true);
    // 99 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(s.users).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loading).toBe(false);
    expect(s.users.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const u of s.users) {
      // The same pattern as `StringTool.isPhone` uses, so the generated numbers pass the page's
      // own check.
      expect(u.phone).toMatch(/^1[3-9]\d{9}$/);
      expect(u.age >= 18 && u.age <= 60).toBe(true);
      expect(Object.keys(u.toJson())).toEqual([
        'id',
        'name',
        'phone',
        'age',
        'email',
        'avatar',
        'createTime',
      ]);
    }
    const changed = vi.fn();
    const late = withSpy(new MiscUtilsMixState(), changed);
    void late.loadUsers();
    late.dispose();
    // Closing must cancel the pending wait itself, not just ignore its result.
    expect(vi.getTimerCount()).toBe(0);
    // Drops the notification `loadUsers` sent when loading began, so that any call counted
    // afterwards came after the close.
    changed.mockClear();
    await vi.advanceTimersByTimeAsync(200);
    expect(changed).not.toHaveBeenCalled();
    expect(late.users).toEqual([]);
  });

  it('keeps the manager across pages', () => {
    const a = new MiscUtilsMixState();
    a.stateAction('setUser');
    a.stateAction('reset');
    expect(a.stateInfo).toBe('isInitialized: false\nuserId: 0\nuserToken: \n');
    a.stateAction('initialize');
    a.stateAction('setUser');
    // The user set through `a` must outlive it: `b` is a new state object that reads the same
    // manager.
    a.dispose();
    const b = new MiscUtilsMixState();
    expect(b.stateInfo).toBe('isInitialized: true\nuserId: 100\nuserToken: plume_k29dx4\n');
  });

  it('writes the fixed cards', () => {
    expect(converterLines()).toEqual([
      'intToString(123): 123',
      'stringToInt("456"): 456',
      'stringToDouble("3.14"): 3.14',
      'stringToBool("true"): true',
      'boolToString(false): false',
      'stringToNum("12.34"): 12.34',
      'stringToIntList("1,2,3"): [1, 2, 3]',
    ]);
    // The full double is printed, with no rounding to hide its last digit.
    expect(mathLines()).toContain('div(10,3): 3.3333333333333335');
    expect(mathLines()).toContain('percentage(25,100): 25.0%');
    expect(timeLines()).toEqual([
      'formatDateTime(now): 2026-12-16 19:05:03',
      'formatDate: 2026-12-16',
      'formatTime: 19:05:03',
      `getCurrentTimestamp: ${new Date(2026, 11, 16, 19, 5, 3).getTime()}`,
      'getCurrentTimeStr: 2026-12-16 19:05:03',
      'getCurrentDateStr: 2026-12-16',
      'formatDuration(125s): 02:05',
    ]);
  });
});
