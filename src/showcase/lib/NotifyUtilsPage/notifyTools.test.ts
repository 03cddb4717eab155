/*
 * Exercises the in-memory services and the page state built on them, with fake time in place of
 * waiting. The services are process-wide singletons, so every test ends by dropping them and the
 * next one starts from new instances. A simulated push has no effect but a console line, so a log
 * sink gathers those lines for the tests to compare. The page tests build the state on a real
 * PageScope, gather its snack messages and close the scope to see what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard.ts';
import { addLogSink, setConsoleEcho } from '../../../platform/log.ts';
import { PageScope } from '../../kit/PageScope.ts';
import { randomFrom } from '../../kit/values.ts';
import {
  LocalPushSimulator,
  NotificationCenter,
  RandomExtension,
  ScreenRecorderSimulator,
  SimpleStore,
  isText,
} from './notifyTools.ts';
import { NotifyUtilsPageState } from './NotifyUtilsPageState.ts';

let lines: string[];
let removeSink: () => void;
// Fake timers go in before a test first touches a service, so the push checker and the page's
// timeouts run on fake time.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setConsoleEcho(false);
  // Lines from other channels are dropped, so the assertions compare console output alone.
  removeSink = addLogSink((ch, line) => ch === 'console' && lines.push(line));
});
// The push simulator is reset while the fake timers are still in place, so its checker is stopped
// on the same timers that started it.
afterEach(() => {
  removeSink();
  setConsoleEcho(true);
  NotificationCenter.resetForTests();
  LocalPushSimulator.resetForTests();
  SimpleStore.resetForTests();
  ScreenRecorderSimulator.resetForTests();
  setClipboardForTests(null);
  vi.useRealTimers();
});

describe('NotificationCenter', () => {
  it('calls subscribers before recording and keeps the ten newest, newest first', () => {
    const c = NotificationCenter.instance;
    const seenDuring: number[] = [];
    // Notes how many records exist at the moment of the call, which shows whether the post was
    // recorded before or after it.
    const cb = () => seenDuring.push(c.getHistory().length);
    c.subscribe('e', cb);
    c.subscribe('e', cb);
    c.post('e', 1);
    c.unsubscribe('e', cb);
    for (let i = 2; i <= 12; i++) c.post('e', i);
    // Subscribed twice, the callback runs twice for the first post and sees 0 records both times.
    // One unsubscribe removes one of the two, so post 2 calls it once, with 1 record present.
    expect(seenDuring.slice(0, 3)).toEqual([0, 0, 1]);
    expect(c.getHistory().map((r) => r.data)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});

describe('LocalPushSimulator', () => {
  // Ticks fall at 1000, 2000, 3000 and 4000 ms. At 3000 the due time equals the clock and does not
  // count as past, so the line appears at 4000.
  it('logs a 3 s push at the third tick and drops it', async () => {
    const p = LocalPushSimulator.instance;
    p.schedulePush('m', 't', { delayMs: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([lines, p.pendingCount]).toEqual([['[LocalPush] t - m'], 0]);
  });

  it('hands a daily push on to the next day and leaves only the successor', async () => {
    const p = LocalPushSimulator.instance;
    const start = Date.now();
    p.schedulePush('hi', 'daily', { delayMs: 5000, repeatDaily: true });
    // Due at 5000, the push is printed by the 6000 ms tick. The successor counts from the planned
    // 5000 and not from 6000, hence the exact sum below.
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines).toEqual(['[LocalPush] daily - hi']);
    expect(p.scheduledTimes()).toEqual([start + 5000 + 86_400_000]);
    p.cancelAll();
    // No timer may remain: cancelling stops the checker as well as emptying the list.
    expect([p.pendingCount, p.isChecking, vi.getTimerCount()]).toEqual([0, false, 0]);
  });

  it('refuses a push with neither a delay nor a time', () => {
    expect(() => LocalPushSimulator.instance.schedulePush('m', 't', {})).toThrow();
  });
});

describe('SimpleStore and RandomExtension', () => {
  it('types its reads and hands null to an update of a missing key', () => {
    const s = SimpleStore.instance;
    s.set('n', 5);
    // The key exists, but its number fails the text check, so the read gives null.
    expect(s.get('n', isText)).toBeNull();
    const olds: unknown[] = [];
    // The comma expression notes the old value and then returns 'v' as the new one.
    s.update('x', (old) => (olds.push(old), 'v'));
    expect([olds, s.get('x', isText)]).toEqual([[null], 'v']);
  });

  // The span is 100 - 1 = 99, so draws yield 0 to 98 and results 1 to 99. The two rows pin both
  // ends.
  it.each([
    [0, 1],
    [0.999999, 99],
  ])('nextIntRange(1, 100) with draw %d gives %d', (draw, n) => {
    expect(
      RandomExtension.nextIntRange(
        randomFrom(() => draw),
        1,
        100,
      ),
    ).toBe(n);
  });
});

describe('ScreenRecorderSimulator', () => {
  // The refused start and the idle stop must not reach the listener: four calls leave two entries.
  it('refuses a second start and an idle stop without a status', async () => {
    const r = ScreenRecorderSimulator.instance;
    const seen: boolean[] = [];
    r.addListener((s) => seen.push(s.isRecording));
    expect([await r.startRecording(), await r.startRecording()]).toEqual([true, false]);
    await r.stopRecording();
    expect([await r.stopRecording(), seen]).toEqual([null, [true, false]]);
  });
});

describe('NotifyUtilsPageState', () => {
  // Each call makes a new scope and state over the same singletons, so calling it twice in one
  // test imitates leaving the page and coming back.
  const open = () => {
    const scope = new PageScope();
    const snacks: string[] = [];
    return {
      scope,
      snacks,
      s: new NotifyUtilsPageState(
        scope,
        () => undefined,
        (t) => snacks.push(t),
      ),
    };
  };

  // The recorder keeps its start time while no page is open. The reopened page shows 0 seconds,
  // from the status sent at start, and the stop then measures the full 3000 ms.
  it('shows a recording left running on reopening and can stop it', async () => {
    const first = open();
    await first.s.startRecording();
    first.scope.close();
    await vi.advanceTimersByTimeAsync(3000);
    const again = open();
    expect([again.s.isRecordingShown, again.s.recordingText]).toEqual([true, '录制状态: 录制中 (0秒)']);
    await again.s.stopRecording();
    expect(again.s.recordingResult).toMatch(/^录制完成: \/storage\/emulated\/0\/record_\d+\.mp4 \(3秒\)$/);
    expect(again.snacks.at(-1)).toMatch(/^录制已保存: /);
  });

  it('nests updates and cancels pending pushes when it closes', async () => {
    const { s, scope } = open();
    s.updateStoreValue();
    s.updateStoreValue();
    expect(s.storeDisplay).toBe('更新: 更新: 旧值');
    s.schedulePush();
    scope.close();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing cancels the push and also the 4-second status change, so the text stays at
    // "scheduled" and no timer is left.
    expect([lines, s.pushStatus, vi.getTimerCount()]).toEqual([[], '已安排推送（3秒后）', 0]);
  });

  // `as const` keeps the method names as literal types, which lets `s[action]` be called with type
  // checking.
  it.each([
    ['paste', 'pasteFromClipboard', '读取剪贴板失败: denied'],
    ['copy', 'copyToClipboard', '复制失败: denied'],
  ] as const)('says a refused %s failed', async (_, action, status) => {
    const clip = new MemoryClipboard();
    clip.refusal = new Error('denied');
    setClipboardForTests(clip);
    const { s, snacks } = open();
    s.clipboardText = ' hi ';
    await s[action]();
    expect([s.clipboardStatus, snacks]).toEqual([status, []]);
  });

  // The blank copy returns before reaching the clipboard, so the paste after it finds nothing.
  // Only the real copy adds a snack; pasting adds none.
  it('copies the trimmed text and pastes it back; a blank field does nothing', async () => {
    setClipboardForTests(new MemoryClipboard());
    const { s, snacks } = open();
    s.clipboardText = '   ';
    await s.copyToClipboard();
    expect(s.clipboardStatus).toBe('');
    await s.pasteFromClipboard();
    expect(s.clipboardStatus).toBe('剪贴板为空');
    s.clipboardText = ' 你好 ';
    await s.copyToClipboard();
    await s.pasteFromClipboard();
    expect([s.clipboardStatus, snacks]).toEqual(['粘贴: 你好', ['已复制到剪贴板']]);
  });
});
