/*
 * Checks the simulated video operations and the page state built on them, with time under the
 * tests' control. Fake timers replace the real waits and fix the date, and a queue of draws
 * decides the made-up values wherever exact texts are compared. The random factory and the
 * thumbnail host are module-wide, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/PageScope.ts';
import { mapText, randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { VideoUtils, setThumbnailHost, thumbnailAddress } from './VideoUtils.ts';
import { INITIAL_VIDEO_PATH, VideoUtilsPageState } from './VideoUtilsPageState.ts';

/** Each new generator hands out the next of `draws` (the page makes one generator per value). */
function drawQueue(draws: number[]): void {
  // Copied because shift() empties the queue and would otherwise use up the caller's array. All
  // generators share this one queue, and once it runs out each draw is 0.
  const queue = [...draws];
  setRandomFactory(() => randomFrom(() => queue.shift() ?? 0));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 31, 10, 20, 30, 400));
});
afterEach(() => {
  resetRandomFactory();
  setThumbnailHost('');
  vi.useRealTimers();
});

describe('VideoUtils', () => {
  it.each([
    // duration 30 + 125 s, resolution, codec, file size, frame rate
    [
      [125 / 300, 0, 0, 0, 0],
      '{path: p, duration: 0:02:35.000000, resolution: 1080x1920, codec: H.264, fileSize: 0.00 MB, frameRate: 15 fps}',
    ],
    [
      [0.9999, 0.9999, 0.9999, 0.9999, 0.99999, 0.9999],
      '{path: p, duration: 0:05:29.000000, resolution: 1279x2219, codec: VP9, fileSize: 100.00 MB, frameRate: 59 fps}',
    ],
  ])('makes up six entries in order from the draws %j', (draws, text) => {
    // The first row gives five draws for six uses, so the frame rate falls back to 0 and shows 15
    // fps. In the second row 0.9999 * 300 is cut to 299, and 30 + 299 = 329 s shows as 0:05:29.
    drawQueue(draws);
    expect(mapText(VideoUtils.getVideoInfo('p'))).toBe(text);
  });

  it('names the metadata creation time whole days back at the same time of day', () => {
    // 29 / 30 of 30 gives 29 days back, from 31 to 2 January; 0.3 * 4 is cut to index 1, which is
    // 90.
    drawQueue([29 / 30, 0.3, 1345 / 5000, 0.2]);
    expect(mapText(VideoUtils.getMetadata())).toBe(
      '{creationTime: 2024-01-02 10:20:30.400, rotation: 90, bitrate: 2345 kbps, hasAudio: true}',
    );
  });

  it('answers the thumbnail after 500 ms and the file names after a second', async () => {
    drawQueue([0.42]);
    const thumb = VideoUtils.generateThumbnail();
    const audio = VideoUtils.extractAudio();
    await vi.advanceTimersByTimeAsync(500);
    expect(await thumb).toBe('/id/42/300/200');
    await vi.advanceTimersByTimeAsync(500);
    expect(await audio).toBe(`audio_${Date.now()}.mp3`);
    setThumbnailHost('http://127.0.0.1:9/');
    expect(thumbnailAddress(7)).toBe('http://127.0.0.1:9/id/7/300/200');
  });
});

describe('VideoUtilsPageState', () => {
  it('loads for 800 ms, then trims a typed path and loads again', async () => {
    const scope = new PageScope();
    const s = new VideoUtilsPageState(scope, () => undefined);
    void s.start();
    // One millisecond short of the 300 ms pause plus the 500 ms thumbnail wait.
    await vi.advanceTimersByTimeAsync(799);
    expect([s.isLoading, s.videoInfo.size]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.isLoading, s.videoInfo.get('path'), s.thumbnailUrl]).toEqual([
      false,
      INITIAL_VIDEO_PATH,
      expect.stringMatching(/^\/id\/\d{1,2}\/300\/200$/),
    ]);
    s.pathText = '  /a b.mp4 \n';
    void s._updatePath();
    await vi.advanceTimersByTimeAsync(800);
    expect(s.videoInfo.get('path')).toBe('/a b.mp4');
  });

  it('shows the compression name after a second and drops results that arrive after close', async () => {
    const scope = new PageScope();
    let redraws = 0;
    const s = new VideoUtilsPageState(scope, () => redraws++);
    void s._compress();
    expect(s.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.compressResult).toMatch(/^compressed_\d{13}\.mp4$/);
    expect(s.isLoading).toBe(false);
    void s._extractAudio();
    scope.close();
    // Read after the extraction's own first redraw, so only a redraw caused by the late result
    // could change the count.
    const before = redraws;
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.audioResult, redraws]).toEqual(['', before]);
  });
});
