/*
 * Tests the timed and asynchronous state behind the image filter page, along with its colour
 * blending, without rendering a view. A manual clock is installed before each test and moved by
 * hand, so moments such as 499 ms and 500 ms can be told apart exactly. The animation tests start
 * a state, advance the clock, read the shown frame or colour and then dispose; the picker tests
 * feed in small hand-made pictures instead of a canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { blend, colorText } from './ColorBlendExtension.ts';
import { ColorPickerFromImageState, type PixelSource } from './ColorPickerFromImage.ts';
import { ColorTransitionAnimationState, lerpColor } from './ColorTransitionAnimation.ts';
import { FrameAnimationControllerState } from './FrameAnimationController.ts';
import { paletteColor } from './SimpleColorPicker.ts';

/**
 * New for each test, so a timer left behind by one test cannot show up in another's
 * pendingCount().
 */
let time: ManualClock;
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
});
afterEach(() => resetClock());

/**
 * Looked up as the file loads: a name missing from the palette would throw here, before any test
 * runs.
 */
const RED = paletteColor('red');
const GREEN = paletteColor('green');
const BLUE = paletteColor('blue');

describe('FrameAnimationController', () => {
  it('steps 0, 1, 2, 0 every 500 ms; reset shows the first frame and the next a full period later', async () => {
    const f = new FrameAnimationControllerState(['a', 'b', 'c'], 500);
    f.start();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await time.advance(500);
      seen.push(f.frame!);
    }
    // 'a' shows from the start until the first tick, so the samples at 500, 1000, 1500 and 2000 ms
    // begin with 'b' and wrap after 'c'.
    expect(seen).toEqual(['b', 'c', 'a', 'b']);
    await time.advance(200);
    f.reset();
    expect(f.frame).toBe('a');
    // The reset came 200 ms into a period. Had the old timer kept running, its tick would fall 300
    // ms later, within these 499 ms.
    await time.advance(499);
    expect(f.frame).toBe('a');
    await time.advance(1);
    expect(f.frame).toBe('b');
    f.dispose();
    expect(time.pendingCount()).toBe(0);
  });

  it.each([
    [['only'], 'only'],
    [[], null],
  ])('frames %j show %s on every tick', async (frames, shown) => {
    const f = new FrameAnimationControllerState(frames, 500);
    f.start();
    await time.advance(1500);
    // Three periods have passed: a single frame wraps to itself, and an empty list has no frame to
    // show, which reads as null.
    expect(f.frame).toBe(shown);
    f.dispose();
  });
});

describe('ColorTransitionAnimation', () => {
  it('started animated swings red to green and back every 4 s, never reaching blue', async () => {
    const c = new ColorTransitionAnimationState([RED, GREEN, BLUE], 2000, true);
    c.start();
    expect(c.color).toBe(RED);
    await time.advance(2000);
    expect(c.color).toBe(GREEN);
    await time.advance(1000);
    // 3000 ms is 1000 of the 2000 ms on the way back from green, hence the midpoint.
    expect(c.color).toBe(lerpColor(RED, GREEN, 0.5));
    await time.advance(1000);
    expect(c.color).toBe(RED);
    // Fifteen more full swings of 4 s; an index that advanced with each swing would have left 0.
    await time.advance(60_000);
    expect(c.currentIndex).toBe(0);
    c.dispose();
    expect(time.pendingCount()).toBe(0);
  });

  it('switching animate off only hides the colour; started off it stays on the first colour', async () => {
    const on = new ColorTransitionAnimationState([RED, GREEN], 2000, true);
    on.start();
    const changes = vi.fn();
    on.onChange(changes);
    on.setAnimate(false);
    // The switch itself may notify, so the count starts afresh and covers just the time spent
    // hidden.
    changes.mockClear();
    await time.advance(1000);
    expect(changes).not.toHaveBeenCalled();
    on.setAnimate(true);
    // The transition ran on unseen for 1000 of its 2000 ms, so it reappears halfway and not at
    // red.
    expect(on.color).toBe(lerpColor(RED, GREEN, 0.5));
    on.dispose();

    const off = new ColorTransitionAnimationState([RED, GREEN], 2000, false);
    off.start();
    await time.advance(1000);
    off.setAnimate(true);
    expect(off.color).toBe(RED);
    // Switching animate on later does not start a transition that was started off: no timer
    // exists.
    expect(time.pendingCount()).toBe(0);
  });

  it('a new list runs pass by pass through all its colours, wrapping after the last', async () => {
    const c = new ColorTransitionAnimationState([RED, GREEN], 2000, true);
    c.start();
    c.setColors([RED, GREEN, BLUE]);
    // Each pass lasts 2000 ms, so the samples at 1000, 3000 and 5000 ms fall in the middle of red
    // to green, green to blue and blue to red.
    await time.advance(1000);
    expect(c.color).toBe(lerpColor(RED, GREEN, 0.5));
    await time.advance(2000);
    expect(c.color).toBe(lerpColor(GREEN, BLUE, 0.5));
    await time.advance(2000);
    expect(c.color).toBe(lerpColor(BLUE, RED, 0.5));
    c.dispose();
  });

  it('one colour shows that colour throughout', async () => {
    const c = new ColorTransitionAnimationState([BLUE], 2000, true);
    c.start();
    await time.advance(1234);
    expect(c.color).toBe(BLUE);
    c.dispose();
  });
});

describe('blend', () => {
  // At 0.5 each channel is the mean with halves rounded up: red gives (244 + 33) / 2 = 138.5, so
  // 139, which is 8B. Ratios below 0 or above 1 count as the nearer end.
  it.each([
    [0.5, '#8B6D95'],
    [0, '#F44336'],
    [1, '#2196F3'],
    [-3, '#F44336'],
    [7, '#2196F3'],
  ])('red and blue at %s read %s', (ratio, text) => {
    const mixed = blend(RED, BLUE, ratio);
    expect(colorText(mixed)).toBe(text);
    // The unsigned shift reads the opacity byte as 0 to 255; with >> an opaque colour would give
    // -1.
    expect(mixed >>> 24).toBe(255);
  });

  it('mixes the opacity too', () => {
    expect(blend(0x00000000, 0xff000000, 0.5) >>> 24).toBe(128);
  });
});

describe('ColorPickerFromImage state', () => {
  // Builds a picture one pixel high from [alpha, red, green, blue] groups, so the width is the
  // number of groups.
  const source = (pixels: number[][]): PixelSource => ({
    width: pixels.length,
    height: 1,
    pixels: Uint8Array.from(pixels.flat()),
  });

  it('reports the counted colours once and stops loading', async () => {
    const reported = vi.fn();
    const s = new ColorPickerFromImageState(async () => source([[255, 1, 2, 3]]), 5, reported);
    expect(s.isLoading).toBe(true);
    await s.extractColors();
    expect([s.phase, s.colors]).toEqual(['done', [0xff010203]]);
    expect(reported).toHaveBeenCalledExactlyOnceWith([0xff010203]);
  });

  // A null answer and a rejected read must end alike, and extractColors() must not pass the
  // rejection on to its caller.
  it.each([
    ['null', async () => null],
    ['a failure', async () => Promise.reject(new Error('tainted'))],
  ])('unreadable pixels (%s) end the wait with a failure and no report', async (_n, read) => {
    const reported = vi.fn();
    const s = new ColorPickerFromImageState(read, 5, reported);
    await s.extractColors();
    expect(s.phase).toBe('failed');
    expect(reported).not.toHaveBeenCalled();
  });

  it('a result after close is dropped', async () => {
    const reported = vi.fn();
    const s = new ColorPickerFromImageState(async () => source([[255, 1, 2, 3]]), 5, reported);
    // Held back until after dispose, so the pixels reach a state that is already closed; its phase
    // then stays as it was.
    const run = s.extractColors();
    s.dispose();
    await run;
    expect([s.phase, reported.mock.calls.length]).toEqual(['loading', 0]);
  });
});
