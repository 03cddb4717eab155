/*
 * Runs the page state against the real player and coders, with fake timers for playback. The
 * constructor takes the shared player, so each test resets that player before building a state.
 * Expected texts are spelled out in full where the input is fixed and matched by pattern where a
 * random draw decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomFactory, seededRandom, setRandomFactory } from '../../kit/values.ts';
import { AudioPlayerSimulator } from './AudioPlayerSimulator.ts';
import { CompressionUtilsState } from './CompressionUtilsState.ts';
import { shuffleList } from './ListRandomExtension.ts';

/**
 * Attaches the spy after construction, so notifications sent by the constructor are not counted.
 */
function withSpy<T extends { onChange(l: () => void): () => void }>(state: T, spy: () => void): T {
  state.onChange(spy);
  return state;
}

describe('CompressionUtilsState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AudioPlayerSimulator.resetForTests();
  });
  afterEach(() => {
    AudioPlayerSimulator.resetForTests();
    resetRandomFactory();
    vi.useRealTimers();
  });

  it('opens with both result boxes filled for "abracadabra"', () => {
    const s = new CompressionUtilsState();
    // Nine codes counted at four each over 11 characters give 36 / 11, shown as 327.3%. The
    // run-length list holds 22 numbers for 11 characters, hence 200.0%.
    expect(s.dictionaryResult).toBe(
      '原文长度: 11\n压缩后长度: 9\n压缩率: 327.3%\n压缩数据: 97, 98, 114, 97, 99, 97, 100, 256, 258',
    );
    expect(s.rleResult).toBe(
      '原文: abracadabra\nRLE编码: [97, 1, 98, 1, 114, 1, 97, 1, 99, 1, 97, 1, 100, 1, 97, 1, 98, 1, 114, 1, 97, 1]\n' +
        '解码验证: abracadabra\n压缩率: 200.0%',
    );
  });

  it('lists 20 codes then "..." and refuses an empty field', () => {
    const s = new CompressionUtilsState();
    s.setInput('a'.repeat(300));
    s.runCompressDemo();
    // 300 equal letters compress to 24 codes, since 1 + 2 + … + 24 = 300, which is past the limit
    // of 20 shown.
    expect(s.dictionaryResult.split('\n')[3]).toMatch(/^压缩数据: (\d+, ){19}\d+\.\.\.$/);
    s.setInput('');
    s.runCompressDemo();
    s.runRleDemo();
    expect([s.dictionaryResult, s.rleResult]).toEqual(['请输入文本', '请输入文本']);
  });

  it('shuffles a copy and leaves the sample in order', () => {
    setRandomFactory(() => seededRandom(7));
    const s = new CompressionUtilsState();
    s.demoListExtensions();
    expect(s.randomItemText).toMatch(/^随机元素: (10|20|30|40|50)$/);
    expect(s.shuffleText).toMatch(/^随机打乱: \[/);
    const sample = [10, 20, 30, 40, 50];
    // Sorting the shuffled copy must give the sample back, whatever order was drawn.
    expect([...shuffleList(sample)].sort((a, b) => a - b)).toEqual(sample);
    expect(s.sample).toEqual(sample);
  });

  it('follows the player while shown and lets go of it on close', async () => {
    const changed = vi.fn();
    const s = withSpy(new CompressionUtilsState(), changed);
    s.togglePlay();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.audio.isPlaying).toBe(true);
    expect(s.audio.position).toBeCloseTo(1.5, 9);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    changed.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(changed).not.toHaveBeenCalled();
    // A new page state finds the same player, stopped but still at 1.5 seconds.
    const again = new CompressionUtilsState();
    expect(again.audio.isPlaying).toBe(false);
    expect(again.audio.position).toBeCloseTo(1.5, 9);
    again.dispose();
  });
});
