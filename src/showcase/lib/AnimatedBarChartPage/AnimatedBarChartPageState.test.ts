/*
 * Drives the chart page's state without a user interface, on a manual clock and a seeded random
 * source, so that counts and random draws are repeatable. The page reports through two callbacks,
 * which the tests collect as a list of snack bar texts and a number of rebuilds. Clock, random
 * factory and shared store are global, so they are put back after each test; otherwise saved
 * entries would leak into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';
import { AnimatedBarChartPageState } from './AnimatedBarChartPageState.ts';
import { EncryptedStorage } from './EncryptedStorage.ts';

describe('animated chart page', () => {
  let clock: ManualClock;
  let snacks: string[];
  let builds: number;
  beforeEach(() => {
    clock = new ManualClock(0);
    installClock(clock);
    // One running generator is handed out for every request. Seeding a new one per request would
    // make each first draw the same, and a new scatter would equal the old one.
    const seq = seededRandom(7);
    setRandomFactory(() => seq);
    snacks = [];
    builds = 0;
  });
  afterEach(() => {
    resetClock();
    resetRandomFactory();
    EncryptedStorage.resetShared();
  });
  const open = () =>
    new AnimatedBarChartPageState({ snack: (t) => void snacks.push(t), changed: () => void builds++ });

  it('draws a target 1…9999 and reports the first count after 1 s', async () => {
    const page = open();
    expect(page.counterTarget).toBeGreaterThanOrEqual(1);
    expect(page.counterTarget).toBeLessThanOrEqual(9999);
    await clock.advance(1000);
    expect(snacks).toEqual(['计数动画完成']);
  });

  // In the last row the key is U+0085, which has to count as blank although JavaScript's own
  // `trim` leaves that character in place.
  it.each([
    ['  k  ', '  v ', '已保存: k = v'],
    ['k', '   ', '请填写 Key 和 Value'],
    ['\u0085', 'v', '请填写 Key 和 Value'],
  ])('save %o %o → %s', async (key, value, status) => {
    const page = open();
    page.keyText = key;
    page.valueText = value;
    await page.saveData();
    expect(page.statusText).toBe(status);
    // Success and refusal both rebuild once, and creating the page does not count as a rebuild.
    expect(builds).toBe(1);
  });

  it('reads, misses and clears', async () => {
    const page = open();
    await page.loadData();
    expect(page.statusText).toBe('请输入要读取的 Key');
    page.keyText = 'k';
    page.valueText = '1';
    await page.saveData();
    page.valueText = '2';
    await page.saveData();
    // The padded key must find the entry saved under the trimmed one.
    page.keyText = ' k ';
    await page.loadData();
    expect(page.statusText).toBe('读取 Key "k" 的结果: 2');
    expect(page.valueText).toBe('2');
    await page.clearStorage();
    expect([page.keyText, page.valueText, page.statusText]).toEqual(['', '', '存储已清空']);
    page.keyText = 'k';
    await page.loadData();
    expect(page.statusText).toBe('读取 Key "k" 的结果: (未找到)');
  });

  it('entries outlive the page', async () => {
    const first = open();
    first.keyText = 'a';
    first.valueText = 'b';
    await first.saveData();
    first.close();
    const second = open();
    second.keyText = 'a';
    await second.loadData();
    expect(second.statusText).toBe('读取 Key "a" 的结果: b');
  });

  it('scatters anew at each rebuild; after close no snack bar and no timer', async () => {
    const page = open();
    const before = page.scatter;
    page.newTarget();
    expect(page.scatter).not.toEqual(before);
    expect(page.scatter).toHaveLength(50);
    page.close();
    // Goes far beyond the 1 s count, so a completion timer that survived closing would have fired
    // by now.
    await clock.advance(10_000);
    expect(snacks).toEqual([]);
    expect(clock.pendingCount()).toBe(0);
  });
});
