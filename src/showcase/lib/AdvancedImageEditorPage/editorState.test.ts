/*
 * Drives the editor's state object without rendering it and reads its history, log lines and
 * filters directly. A filter choice or a reset adds a snapshot at once, while slider moves add one
 * only after 500 ms of rest, so the tests mix direct calls with steps of a fake clock. Undo and
 * redo move an index through that history. Each test collects printed lines through a sink
 * attached before the state is built, since building it already logs a screen view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleEcho } from '../../../platform/log.ts';
import { AdvancedAnimationController, IdleAnimation } from './AdvancedAnimationController.ts';
import { AnalyticsService } from './AnalyticsService.ts';
import { applyColorFilter, svgColorMatrixValues } from './colorFilter.ts';
import { AdvancedImageEditorState, IMAGE_FILTER_TYPES, ImageFilterType } from './editorState.ts';

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The log outlives any single editor, so without this `events[1]` further down could belong to
  // an earlier test.
  AnalyticsService.resetForTests();
  setConsoleEcho(false);
  lines = [];
  removeSink = addLogSink((_c, l) => lines.push(l));
});
afterEach(() => {
  // Sinks are detached by hand; one left behind would go on collecting lines during later tests.
  removeSink();
  setConsoleEcho(true);
  vi.useRealTimers();
});

/**
 * The four values a snapshot restores, in the order filter, brightness, contrast, saturation; the
 * neutral state reads none, 0, 1, 1.
 */
const shown = (s: AdvancedImageEditorState) => [s._currentFilter, s._brightness, s._contrast, s._saturation];

describe('editor history', () => {
  it('starts with one snapshot; undo and redo change nothing', () => {
    const s = new AdvancedImageEditorState(() => {});
    s._undo();
    s._redo();
    expect(s._history).toHaveLength(1);
    expect(s._historyIndex).toBe(0);
    expect(shown(s)).toEqual(['none', 0, 1, 1]);
    expect(lines).toEqual(['[Analytics] screen_view -> {screen: AdvancedImageEditor}']);
  });

  it('keeps the last 20 of 25 choices; undo goes back 19 times and stops', () => {
    const s = new AdvancedImageEditorState(() => {});
    // With the opening snapshot this makes 26 entries. The cap of 20 drops the oldest six, the
    // opening one and choices 0 to 4, so choice 5 is as far back as undo can reach.
    for (let i = 0; i < 25; i++) s._applyFilter(IMAGE_FILTER_TYPES[i % 8]);
    expect(s._history).toHaveLength(20);
    expect(s._historyIndex).toBe(19);
    let steps = 0;
    // More attempts than there are steps, to show that undo at index 0 stays put.
    for (let i = 0; i < 30; i++) {
      const before = s._historyIndex;
      s._undo();
      if (s._historyIndex !== before) steps++;
    }
    expect(steps).toBe(19);
    expect(s._currentFilter).toBe(IMAGE_FILTER_TYPES[5 % 8]);
  });

  it('drops the redo tail when a filter is chosen after undoing', () => {
    const s = new AdvancedImageEditorState(() => {});
    s._applyFilter('sepia');
    s._applyFilter('noir');
    s._undo();
    s._undo();
    // Chosen at index 0, so the sepia and noir snapshots ahead of it are cut off and the following
    // redo has nowhere to go.
    s._applyFilter('fade');
    s._redo();
    expect(s._history.map((h) => h.filter)).toEqual(['none', 'fade']);
    expect(s._currentFilter).toBe('fade');
  });

  it('undo restores the adjustments with the filter; reset records even when neutral', async () => {
    const s = new AdvancedImageEditorState(() => {});
    s.adjust('brightness', -1);
    // Lets the slider move settle into its own snapshot before the filter is chosen.
    await vi.advanceTimersByTimeAsync(500);
    s._applyFilter('grayscale');
    s._resetAdjustments();
    s._resetAdjustments();
    // Opening, brightness, grayscale and two resets. Undoing twice goes from index 4 to index 2,
    // the grayscale entry, which was taken while brightness was still -1.
    expect(s._history).toHaveLength(5);
    s._undo();
    s._undo();
    expect(shown(s)).toEqual(['grayscale', -1, 1, 1]);
  });

  it('a snapshot naming no member applies none', () => {
    const s = new AdvancedImageEditorState(() => {});
    s._applyFilter('chrome');
    // The unknown name falls back to 'none', yet the three numbers are still applied.
    s._applySnapshot({ filter: 'bogus', brightness: 0.5, contrast: 2, saturation: 0, timestamp: 0 });
    expect(shown(s)).toEqual(['none', 0.5, 2, 0]);
  });

  it('three slider moves within 500 ms record one snapshot, for the last value', async () => {
    const s = new AdvancedImageEditorState(() => {});
    s.adjust('contrast', 1.2);
    await vi.advanceTimersByTimeAsync(200);
    s.adjust('contrast', 1.5);
    await vi.advanceTimersByTimeAsync(200);
    s.adjust('contrast', 1.8);
    // The moves came at 0, 200 and 400 ms, so the snapshot is due at 900; this stops at 899.
    await vi.advanceTimersByTimeAsync(499);
    expect(s._history).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s._history.map((h) => h.contrast)).toEqual([1, 1.8]);
    s.adjust('saturation', 0.4);
    // Waiting far longer than 500 ms still yields a single extra snapshot.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s._history.map((h) => h.saturation)).toEqual([1, 1, 0.4]);
  });

  it('a settle check pending at close records nothing and leaves no timer', async () => {
    const s = new AdvancedImageEditorState(() => {});
    s.adjust('brightness', 0.3);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(s._history).toHaveLength(1);
  });
});

describe('filters and analytics', () => {
  it('reports each choice, also of the current filter, as a map line', () => {
    const s = new AdvancedImageEditorState(() => {});
    s._applyFilter('sepia');
    s._applyFilter('sepia');
    // Skips the screen view line logged on construction.
    expect(lines.slice(1)).toEqual([
      '[Analytics] apply_filter -> {filter: sepia}',
      '[Analytics] apply_filter -> {filter: sepia}',
    ]);
    // Choosing the same filter twice is not merged: the opening snapshot plus two equal ones.
    expect(s._history).toHaveLength(3);
    expect(AnalyticsService.instance.events[1]).toMatchObject({
      name: 'apply_filter',
      properties: { filter: 'sepia' },
    });
    expect(AnalyticsService.instance.events[1].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Bytes run A, R, G, B. One buffer can serve all the cases because `applyColorFilter` writes to
  // a new one.
  const pixel = new Uint8Array([255, 200, 100, 50]);
  it.each<[ImageFilterType, number[]]>([
    ['sepia', [255, 165, 147, 114]],
    ['grayscale', [255, 118, 118, 118]],
    ...(['none', 'vintage', 'noir', 'chrome', 'fade', 'tonal'] as const).map(
      (t): [ImageFilterType, number[]] => [t, [255, 200, 100, 50]],
    ),
  ])('%s over A,R,G,B 255,200,100,50 gives %j', (type, expected) => {
    const s = new AdvancedImageEditorState(() => {});
    s._applyFilter(type);
    expect([...applyColorFilter(pixel, s._getColorFilter())]).toEqual(expected);
  });

  it('gives SVG the offsets in 0…1 units', () => {
    // Only each row's fifth number is scaled: 51 / 255 = 0.2 and 255 / 255 = 1, while the alpha
    // factor 1 just before the last stays as it is.
    expect(
      svgColorMatrixValues({
        kind: 'matrix',
        matrix: [1, 0, 0, 0, 51, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 255],
      }),
    ).toBe('1 0 0 0 0.2 0 1 0 0 0 0 0 1 0 0 0 0 0 1 1');
  });
});

describe('export', () => {
  it('runs 500 ms after each tap, even after the editor closed', async () => {
    const exported = vi.fn();
    const s = new AdvancedImageEditorState(exported);
    void s._exportImage();
    void s._exportImage();
    // Disposing the state cancels a pending settle check but not an export under way. Dropping the
    // export when the page closes is the page state's job.
    s.dispose();
    await vi.advanceTimersByTimeAsync(499);
    expect(exported).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exported).toHaveBeenCalledTimes(2);
    expect(lines.filter((l) => l.includes('export_image'))).toEqual([
      '[Analytics] export_image -> {quality: high}',
      '[Analytics] export_image -> {quality: high}',
    ]);
  });
});

describe('AdvancedAnimationController', () => {
  it('rests at 0 and frees its controller once', () => {
    const idle = new IdleAnimation();
    // Hands out the instance held by the test, so its `disposeCount` can be read afterwards.
    const c = new AdvancedAnimationController({ createAnimation: () => idle });
    expect(c.value).toBe(0);
    c.dispose();
    c.dispose();
    expect(idle.disposeCount).toBe(1);
    const s = new AdvancedImageEditorState(() => {});
    // Nothing has run the animation, so these are the resting figures that the editor view puts
    // into the picture's scale and opacity.
    expect([s.pictureScale, s.pictureOpacity]).toEqual([0.9, 0.8]);
  });
});
