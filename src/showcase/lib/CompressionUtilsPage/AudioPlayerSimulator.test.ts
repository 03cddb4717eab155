/*
 * Drives the simulated player on fake timers, so minutes of playback run at once and tick counts
 * are exact. The player is a singleton, so the hooks replace it around each test; otherwise
 * position, volume and listeners would leak from one test to the next. The tests read the state
 * snapshot and the listener calls, and between them cover ticking, pausing, rewinding, disposal,
 * volume limits and time text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerSimulator, type AudioState } from './AudioPlayerSimulator.ts';

describe('AudioPlayerSimulator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AudioPlayerSimulator.resetForTests();
  });
  afterEach(() => {
    // Disposes while the fake timers are still in place, so a running ticker is stopped on the
    // same clock that started it.
    AudioPlayerSimulator.resetForTests();
    vi.useRealTimers();
  });

  it('advances 0.1 per tick and stops at exactly 180 after 1801 ticks', async () => {
    const p = AudioPlayerSimulator.instance;
    const seen: AudioState[] = [];
    p.addListener((s) => seen.push(s));
    p.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.state.position).toBeCloseTo(1.0, 9);
    // Now 1800 ticks have run, yet the track still plays: adding 0.1 over and over leaves the
    // floating-point sum just under 180. Tick 1801 passes the end and is clamped to 180.
    await vi.advanceTimersByTimeAsync(1790 * 100);
    expect(p.state).toMatchObject({ isPlaying: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state).toEqual({ isPlaying: false, volume: 0.8, position: 180, duration: 180 });
    // One call comes from play() and one from each tick; the final tick notifies once, with the
    // stopped state.
    expect(seen).toHaveLength(1 + 1801);
    expect(p.timerRunning).toBe(false);
    expect(AudioPlayerSimulator.formatTime(p.state.position)).toBe('03:00');
  });

  it('pauses, resumes where it was, and stop notifies twice and rewinds', async () => {
    const p = AudioPlayerSimulator.instance;
    const seen: boolean[] = [];
    p.addListener((s) => seen.push(s.isPlaying));
    p.play();
    await vi.advanceTimersByTimeAsync(42_300);
    p.pause();
    const at = p.state.position;
    expect(at).toBeCloseTo(42.3, 9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.state.position).toBe(at);
    p.play();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.position).toBeCloseTo(42.4, 9);
    seen.length = 0;
    p.stop();
    // stop() notifies through pause() first and again after setting the position to 0.
    expect(seen).toEqual([false, false]);
    expect(AudioPlayerSimulator.formatTime(p.state.position)).toBe('00:00');
  });

  it('plays a finished track again from the start', async () => {
    const p = AudioPlayerSimulator.instance;
    p.play();
    // 181 seconds is more than the 1801 ticks needed, so the track has ended by itself.
    await vi.advanceTimersByTimeAsync(181_000);
    expect(p.state.position).toBe(180);
    p.play();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.state).toMatchObject({ isPlaying: true });
    expect(p.state.position).toBeCloseTo(0.5, 9);
  });

  it('dispose stops the timer, drops listeners and the playing flag but keeps position and volume', async () => {
    const p = AudioPlayerSimulator.instance;
    const listener = vi.fn();
    p.addListener(listener);
    p.setVolume(0.3);
    p.play();
    await vi.advanceTimersByTimeAsync(1500);
    p.dispose();
    // Forgets the calls made while playing, so the check below sees only what comes after
    // dispose().
    listener.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(p.listenerCount).toBe(0);
    expect(p.timerRunning).toBe(false);
    expect(p.state.isPlaying).toBe(false);
    expect(p.state.volume).toBe(0.3);
    expect(p.state.position).toBeCloseTo(1.5, 9);
    expect(AudioPlayerSimulator.instance).toBe(p);
  });

  it.each([
    [1.5, 1],
    [-1, 0],
    [0.25, 0.25],
  ])('setVolume(%d) stores %d', (v, stored) => {
    AudioPlayerSimulator.instance.setVolume(v);
    expect(AudioPlayerSimulator.instance.state.volume).toBe(stored);
  });

  it.each([
    [180, '03:00'],
    [65.7, '01:05'],
    [0, '00:00'],
  ])('formatTime(%d) is %s', (s, text) => {
    expect(AudioPlayerSimulator.formatTime(s)).toBe(text);
  });
});
