/*
 * Checks the simulated recorder, the playlist player, the small helpers and the page state that
 * joins them, on fake timers so that minutes of playback pass at once. The recorder and player are
 * shared singletons, so state leaks from one test to the next unless the teardown resets them.
 * Player tests record the emitted states and compare them with the fields, while page tests open a
 * state object on a fresh scope and collect its messages. Randomness, animation frames and app
 * lifecycle events are replaced by hand-driven versions where a test needs exact results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, setAppLifecycleForTests } from '../../../platform/lifecycle.ts';
import { installFrameDriver, ManualFrameDriver, resetFrameDriver } from '../../kit/frameDriver.ts';
import { PageScope } from '../../kit/PageScope.ts';
import { randomFrom, resetRandomFactory, setRandomFactory, valueText } from '../../kit/values.ts';
import {
  AudioPlayerEnhanced,
  AudioRecorderSimulator,
  LoopMode,
  loopModeText,
  observeLifecycle,
  percentOf,
  RingProgress,
  type PlayerState,
} from './recorderTools.ts';
import { PLAYLIST, RecorderUtilsPageState } from './RecorderUtilsPageState.ts';

beforeEach(() => vi.useFakeTimers());
// Real timers come back last, so the singleton resets stop their tickers on the same fake clock
// that started them.
afterEach(() => {
  AudioRecorderSimulator.resetForTests();
  AudioPlayerEnhanced.resetForTests();
  setAppLifecycleForTests(null);
  resetFrameDriver();
  resetRandomFactory();
  vi.useRealTimers();
});

/**
 * Listens before loading the playlist, so `seen` also holds the state that setPlaylist emits.
 */
function player(mode: LoopMode) {
  const p = AudioPlayerEnhanced.instance;
  const seen: PlayerState[] = [];
  p.addListener((s) => seen.push(s));
  p.setPlaylist(['A', 'B']);
  p.setLoopMode(mode);
  return { p, seen };
}

describe('AudioPlayerEnhanced', () => {
  // Adding 0.1 a total of 1800 times lands just under 180 in floating point, so the track ends one
  // tick later, at 180,100 ms. Without looping the position stays at about 180.1; the looping
  // modes reset it before they notify, so listeners never see 180 or more.
  it.each([
    // mode, index after the end of the last track, playing, position at the end tick
    [LoopMode.all, 1, 'A', true, 0],
    [LoopMode.one, 1, 'B', true, 0],
    [LoopMode.none, 1, 'B', false, 180.1],
  ])('%s: a track ends on the 1801st tick', async (mode, start, title, playing, position) => {
    const { p, seen } = player(mode);
    p.currentIndex = start;
    p.play();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(p.position).toBeLessThan(180);
    await vi.advanceTimersByTimeAsync(100);
    const last = seen.at(-1)!;
    expect([last.currentTrack, last.isPlaying]).toEqual([title, playing]);
    expect(last.position).toBeCloseTo(position, 6);
    expect(seen.some((s) => mode !== LoopMode.none && s.position >= 180)).toBe(false);
  });

  it('plays a finished track again from 0 and clears the flag on dispose, keeping the place', async () => {
    const { p, seen } = player(LoopMode.none);
    // Past the 180-second end, so play() rewinds to 0 first. The 1050 ms that follow hold ten
    // ticks of 100 ms, which gives a position of about 1.
    p.position = 180.05;
    p.play();
    expect(seen.at(-1)).toMatchObject({ isPlaying: true, position: 0 });
    await vi.advanceTimersByTimeAsync(1050);
    p.setVolume(1.5);
    p.dispose();
    expect([p.isPlaying, p.hasTimer, p.volume, p.currentIndex]).toEqual([false, false, 1, 0]);
    expect(p.position).toBeCloseTo(1);
  });

  // Columns are the loop mode, the starting index, the method called, then the expected index and
  // playing flag. The position is 0 in each case because both methods stop the player before
  // choosing a track. With two tracks, next from index 1 in all mode gives (1 + 1) % 2 = 0, while
  // previous has no such wrap.
  it.each([
    ['next in one mode restarts the track', LoopMode.one, 1, 'next', 1, true],
    ['next on the last track in none mode stops and rewinds', LoopMode.none, 1, 'next', 1, false],
    ['next on the last track in all mode wraps', LoopMode.all, 1, 'next', 0, true],
    ['previous on the first track restarts it, also in all mode', LoopMode.all, 0, 'previous', 0, true],
  ] as const)('%s', (_, mode, start, op, index, playing) => {
    const { p } = player(mode);
    p.currentIndex = start;
    p.position = 42;
    p[op]();
    expect([p.currentIndex, p.isPlaying, p.position]).toEqual([index, playing, 0]);
  });

  it('empties and stops on an empty playlist', () => {
    const { p } = player(LoopMode.none);
    p.play();
    p.setPlaylist([]);
    expect([p.currentIndex, p.isPlaying, p.hasTimer, p.state.currentTrack]).toEqual([-1, false, false, '']);
    p.play();
    expect(p.isPlaying).toBe(false);
  });

  it('names its loop modes and clamps the volume', () => {
    expect(loopModeText(LoopMode.all)).toBe('LoopMode.all');
    const { p } = player(LoopMode.none);
    p.setVolume(-0.2);
    expect(p.volume).toBe(0);
  });
});

describe('AudioRecorderSimulator', () => {
  it('counts seconds, refuses a second start and invents a path on stop', async () => {
    const r = AudioRecorderSimulator.instance;
    // The awaits run in order, so the second start meets a recording already under way.
    expect([await r.startRecording(), await r.startRecording()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.state).toEqual({ isRecording: true, duration: 3 });
    expect(await r.stopRecording()).toMatch(/^\/storage\/emulated\/0\/record_\d+\.m4a$/);
    // Stopping keeps the last count of 3 for display, and the timer count of 0 proves that the
    // ticker let go of its interval.
    expect([await r.stopRecording(), r.duration, vi.getTimerCount()]).toEqual([null, 3, 0]);
  });
});

describe('helpers', () => {
  it.each([
    [50, 200, '25.0'],
    [30, 120, '25.0'],
    [0, 150, '0.0'],
  ])('%d percentOf %d is %s', (v, t, text) => expect(valueText(percentOf(v, t))).toBe(text));

  // The second target is set about halfway. One 16 ms frame later the value must still lie between
  // 0.2 and `mid`; a restart from 0 would put it below 0.2.
  it('animates the ring from where it stands, never from 0', () => {
    const driver = new ManualFrameDriver();
    installFrameDriver(driver);
    const ring = new RingProgress(500);
    ring.animateTo(0.8);
    driver.run(260);
    const mid = ring.currentValue;
    expect(mid).toBeGreaterThan(0.3);
    ring.animateTo(0.2);
    driver.step(16);
    expect(ring.currentValue).toBeLessThanOrEqual(mid);
    expect(ring.currentValue).toBeGreaterThan(0.2);
    driver.run(600);
    expect(ring.currentValue).toBeCloseTo(0.2);
    ring.dispose();
  });

  it('reports only resumed and paused', () => {
    const life = new FakeAppLifecycle();
    setAppLifecycleForTests(life);
    const seen: string[] = [];
    const off = observeLifecycle({ onResume: () => seen.push('r'), onPause: () => seen.push('p') });
    for (const s of ['paused', 'inactive', 'hidden', 'resumed', 'detached'] as const) life.emit(s);
    off();
    life.emit('resumed');
    expect([seen, life.listenerCount]).toEqual([['p', 'r'], 0]);
  });
});

describe('RecorderUtilsPageState', () => {
  // Leaving `attempt` undefined makes the constructor fall back to simulatedAttempt.
  const open = (attempt?: () => Promise<string>) => {
    const scope = new PageScope();
    const snacks: string[] = [];
    return {
      scope,
      snacks,
      s: new RecorderUtilsPageState(
        scope,
        () => undefined,
        (t) => snacks.push(t),
        attempt,
      ),
    };
  };

  it('fills the player card at once and shows a recording left running on reopening', async () => {
    const first = open();
    expect(first.s.playerState?.currentTrack).toBe(PLAYLIST[0]);
    await first.s.startRecording();
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.s.recordingState).toEqual({ isRecording: true, duration: 3 });
    // Closing the scope drops the page's listener but leaves the recorder running, which is what
    // the second page picks up.
    first.scope.close();
    const again = open();
    expect(again.s.isRecordingShown).toBe(true);
    await again.s.stopRecording();
    expect(again.s.lastRecordingPath).toMatch(/\.m4a$/);
    expect(again.snacks).toEqual([expect.stringMatching(/^录音已保存: /)]);
  });

  it('gives up after the fourth failure at 6.7 s', async () => {
    // A draw of 0.1 is below the 0.4 failure limit, so each attempt fails. Four attempts of 800 ms
    // plus waits of 500, 1000 and 2000 ms make 6700 ms.
    setRandomFactory(() => randomFrom(() => 0.1));
    const { s } = open();
    void s.makeRetryRequest();
    expect([s.isRequesting, s.retryResult]).toEqual([true, '请求中...']);
    await vi.advanceTimersByTimeAsync(6699);
    expect(s.isRequesting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.retryResult).toBe('❌ 请求失败: Exception: 模拟网络错误 (尝试次数: 4)');
  });

  it('writes the percentage line with whole numbers and one decimal', () => {
    const { s } = open();
    expect(s.percentLine).toBe('75 的 150 的百分比: 50.0%');
    s.percentValue = 149.6;
    expect(s.percentLine).toBe('149 的 150 的百分比: 99.7%');
  });
});
