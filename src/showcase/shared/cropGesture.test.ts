/*
 * Checks how pinches and drags change a picture's scale and offset, and which area of the picture
 * the frame then shows. Most cases build a `CropGestureState` with the `gesture` helper and pass
 * it to the geometry functions. The last test feeds pointer events through `ScaleGestureTracker`
 * into the same state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CropGestureState,
  cropSourceRect,
  fitInFrame,
  ScaleGestureTracker,
  selectorCropRect,
  touchStartsGesture,
} from './cropGesture.ts';

/**
 * Starts from scale 1 and offset 0, so the arguments become the final state, provided the scale
 * lies within 0.5 to 3.
 */
const gesture = (scale: number, dx = 0, dy = 0) => {
  const g = new CropGestureState();
  g._onScaleStart();
  g._onScaleUpdate(scale, { x: dx, y: dy });
  return g;
};

describe('crop gesture', () => {
  // The limits apply to the product: 2 × 1.4 = 2.8 passes, while 2 × 2 = 4 is cut to 3.
  it.each<[number, number, number]>([
    [1, 4, 3],
    [1, 0.1, 0.5],
    [2, 1.4, 2.8],
    [2, 2, 3],
  ])('from scale %s a pinch of %s gives %s', (start, factor, expected) => {
    const g = gesture(start);
    g._onScaleStart();
    g._onScaleUpdate(factor, { x: 0, y: 0 });
    expect(g._scale).toBeCloseTo(expected);
  });

  it('starts a second gesture from what the first left', () => {
    const g = gesture(1.5, 10, -5);
    g._onScaleStart();
    // A factor of 1 keeps 1.5, and the movement adds to the earlier offset: 10 + 3 and -5 + 3.
    g._onScaleUpdate(1, { x: 3, y: 3 });
    expect([g._scale, g._offset]).toEqual([1.5, { x: 13, y: -2 }]);
  });

  it.each<[number, number, number, [number, number, number, number]]>([
    [1, 0, 0, [0, 0, 280, 280]],
    [2, 0, 0, [0, 0, 140, 140]],
    [1, -40, 20, [40, -20, 280, 280]],
  ])("the selector's area at scale %s, offset (%s, %s)", (s, dx, dy, [l, t, w, h]) => {
    // For offset (-40, 20) the centre is (180, 120); taking off half of 280 leaves (40, -20).
    expect(selectorCropRect(gesture(s, dx, dy), 280)).toEqual({ left: l, top: t, width: w, height: h });
  });

  // The fit factor is 200 / 300, so a shift of -100 frame pixels becomes 150 picture pixels. The
  // area is not confined to the picture, hence -750.
  const fit300 = fitInFrame(300, 300, 200);
  it.each<[number, number, number, [number, number, number]]>([
    [1, 0, 0, [0, 0, 300]],
    [2, 0, 0, [0, 0, 150]],
    [1, -100, 0, [150, 0, 300]],
    [1, 500, 500, [-750, -750, 300]],
  ])(
    'the cropper at scale %s, offset (%s, %s) takes the shown area of a 300 px picture',
    (s, dx, dy, [l, t, side]) => {
      const r = cropSourceRect(gesture(s, dx, dy), fit300, 200);
      expect([r.left, r.top, r.width, r.height]).toEqual([l, t, side, side]);
    },
  );

  it('fits a small picture without enlarging it, centred', () => {
    expect(fitInFrame(100, 50, 200)).toEqual({ factor: 1, width: 100, height: 50, left: 50, top: 75 });
  });

  // The corner point is about 184 from the centre, beyond the circle's radius of 140, but inside
  // the square.
  it.each<[number, number, boolean, boolean]>([
    [140, 140, true, true],
    [10, 10, true, false],
    [10, 10, false, true],
    [290, 10, false, false],
  ])('a touch at (%s, %s), circle %s, starts a gesture: %s', (x, y, circle, expected) => {
    expect(touchStartsGesture({ x, y }, 280, circle, new CropGestureState(), fitInFrame(400, 400, 280))).toBe(
      expected,
    );
  });

  it('ignores a touch where the moved picture is not', () => {
    // Undoing the offset gives 20 - 100 = -80, left of the picture.
    expect(
      touchStartsGesture({ x: 20, y: 140 }, 280, false, gesture(1, 100, 0), fitInFrame(400, 400, 280)),
    ).toBe(false);
  });
});

describe('ScaleGestureTracker', () => {
  it('pans with one finger and pinches with two', () => {
    const g = new CropGestureState();
    const end = vi.fn();
    const t = new ScaleGestureTracker({
      start: () => g._onScaleStart(),
      update: (s, d) => g._onScaleUpdate(s, d),
      end,
    });
    t.down(1, { x: 100, y: 100 });
    t.move(1, { x: 110, y: 90 });
    expect(g._offset).toEqual({ x: 10, y: -10 });
    // The second finger restarts the gesture with a span of 40 and a focal x of 130. Moving it to
    // 190 gives span 80, so scale 2, and focal x 150, which adds 20 to the offset of 10.
    t.down(2, { x: 150, y: 90 });
    t.move(2, { x: 190, y: 90 });
    expect(g._scale).toBeCloseTo(2);
    expect(g._offset).toEqual({ x: 30, y: -10 });
    t.up(2);
    // Lifting one of two fingers restarts the gesture; only the last one ends it.
    expect(end).not.toHaveBeenCalled();
    t.up(1);
    expect(end).toHaveBeenCalledTimes(1);
  });
});
