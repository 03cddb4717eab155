/*
 * Tests the page's building blocks one at a time, without the page: captcha state, picker chain,
 * typed map reads, network simulator and watermark layout. Chance and time are both controlled:
 * random draws come from a fixed list and the simulator runs on fake timers. Since the random
 * factory and the simulator are shared by the process, they are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { SliderCaptchaState } from './sliderCaptcha.ts';
import { BottomPickerChain, FRUITS, selectionText } from './bottomPicker.ts';
import { SafeMap } from './safeMap.ts';
import { NetworkStatusSimulator } from './networkStatusSimulator.ts';
import { watermarkBox, wrapText } from './imageWatermark.ts';

afterEach(() => resetRandomFactory());

/**
 * The counter sits outside the factory, so generators made one after another carry on through the
 * list instead of each starting at its first value; the simulator makes a new generator at every
 * tick. After the last value the list starts over.
 */
function fixedRandom(...values: number[]) {
  let i = 0;
  setRandomFactory(() => randomFrom(() => values[i++ % values.length]));
}

describe('slider captcha', () => {
  // With a 300 wide track the thumb runs from 0 to 250, and the fraction 0.4 puts the target at
  // 100. The draw must be fixed before the state object is built.
  function captcha(targetFraction: number) {
    fixedRandom(targetFraction);
    const calls: boolean[] = [];
    return { c: new SliderCaptchaState(300, 50, (ok) => calls.push(ok)), calls };
  }

  // The tolerance is strictly below 10: a drop at 110 misses and sends the thumb back to 0, while
  // 109.9 and 90.1 both hit and snap it to 100.
  it.each([
    [10, false, 0],
    [9.9, true, 100],
    [-9.9, true, 100],
  ])('a drop %d from the target verifies: %s', (away, ok, end) => {
    const { c, calls } = captcha(0.4);
    c.dragBy(100 + away);
    c.dragEnd();
    expect([c.verified, c.position, calls]).toEqual([ok, end, ok ? [true] : []]);
  });

  it('clamps to 0 and 250, keeps the target after a miss and ignores drags once verified', () => {
    const { c, calls } = captcha(0.4);
    c.dragBy(-30);
    expect(c.position).toBe(0);
    c.dragBy(400);
    expect(c.position).toBe(250);
    c.dragEnd();
    expect([c.position, c.target]).toEqual([0, 100]);
    // The miss put the thumb back at 0, so this lands at 95, 5 short of the unchanged target, and
    // counts as a hit. The drag after it must neither move the thumb nor call back again.
    c.dragBy(95);
    c.dragEnd();
    c.dragBy(50);
    c.dragEnd();
    expect([c.verified, c.position, calls]).toEqual([true, 100, [true]]);
  });
});

describe('bottom picker', () => {
  it('hands back the indices in tick order, each tick opening a new sheet', () => {
    const confirmed: number[][] = [];
    const chain = new BottomPickerChain(FRUITS, '请选择水果', (s) => confirmed.push(s));
    chain.open([]);
    const first = chain.sheet!.id;
    chain.toggle(2, true);
    chain.toggle(0, true);
    // A null state is ignored: it neither changes the selection nor opens another sheet.
    chain.toggle(3, null);
    expect(chain.sheet!.id).toBeGreaterThan(first);
    chain.confirm();
    expect(confirmed).toEqual([[2, 0]]);
    expect(selectionText(FRUITS, [2, 0])).toBe('橙子, 苹果');
    expect(chain.sheet).toBeNull();
  });

  it('drops the ticks on cancel and removes the first occurrence on untick', () => {
    const confirmed: number[][] = [];
    const chain = new BottomPickerChain(FRUITS, 't', (s) => confirmed.push(s));
    chain.open([1, 3, 1]);
    chain.toggle(1, false);
    // Only the first 1 of [1, 3, 1] goes; the later duplicate stays.
    expect(chain.sheet!.selected).toEqual([3, 1]);
    chain.cancel();
    expect([confirmed, chain.sheet]).toEqual([[], null]);
    expect(selectionText(FRUITS, [])).toBe('未选择');
  });
});

describe('safe map', () => {
  // Each value is of a kind that the reads below do or do not match. A mismatch yields the default
  // rather than a conversion: 3.14 read as an integer gives 0, not 3, and 100 read as a double
  // gives 0, not 100.
  const m = new SafeMap(
    new Map<string, unknown>([
      ['ratio', 3.14],
      ['count', 100],
      ['flag', 'x'],
      ['nothing', null],
    ]),
  );
  it.each([
    ['getInt of a real', m.getInt('ratio'), 0],
    ['getDouble of an integer', m.getDouble('count'), 0],
    ['getBool of a text', m.getBool('flag'), false],
    ['getString of null', m.getString('nothing'), ''],
    ['getString with a default', m.getString('missing', '默认'), '默认'],
    ['getDouble of a real', m.getDouble('ratio'), 3.14],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });
});

describe('network status simulator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NetworkStatusSimulator.resetForTests();
  });
  afterEach(() => {
    // The simulator is disposed while the fake clock is still installed, so its timer is cleared
    // on the clock that started it.
    NetworkStatusSimulator.resetForTests();
    vi.useRealTimers();
  });

  it('reports only flips, at 5 s ticks, to every listener in order', async () => {
    // nextBool is "below 0.5": true, true, false, false, true
    fixedRandom(0.1, 0.2, 0.9, 0.8, 0.3);
    const sim = NetworkStatusSimulator.get();
    const seen: string[] = [];
    sim.addListener((c) => seen.push(`a${c}`));
    sim.addListener((c) => seen.push(`b${c}`));
    sim.startListening();
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([]);
    // Together with the 4999 ms above this makes 25000 ms, so five ticks. The simulator starts
    // connected, so the draws flip it only at the third tick (false) and the fifth (true).
    await vi.advanceTimersByTimeAsync(5001 + 5000 * 3);
    expect(seen).toEqual(['afalse', 'bfalse', 'atrue', 'btrue']);
    sim.dispose();
    // Disposing drops the listeners and the timer but leaves the last drawn state, here true.
    expect([sim.listenerCount, vi.getTimerCount(), sim.connected]).toEqual([0, 0, true]);
  });
});

describe('watermark', () => {
  it('stands at (20, 160) in a paragraph as wide as the picture less 20', () => {
    expect(watermarkBox(200)).toEqual({ x: 20, y: 160, width: 180, size: 20 });
    // Each character measures 1, so two fit into 2.5 and a text without blanks is broken inside
    // the word.
    expect(wrapText('abcde', 2.5, (t) => t.length)).toEqual(['ab', 'cd', 'e']);
  });
});
