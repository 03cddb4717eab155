/*
 * Tests three independent parts without rendering anything: the keyboard's layouts and callbacks,
 * the hex conversion, and the cropper's geometry. The cropper tests push points of a 300 × 300
 * picture through the matrix and check where they land in the 250 frame, so they hold for any way
 * of building the matrix that gives the same picture.
 */
import { describe, expect, it } from 'vitest';
import { CustomKeyboardState, NUMBER_LAYOUT } from './customKeyboard.ts';
import { toHex } from './bytesToHex.ts';
import { AdvancedImageCropperState, apply } from './advancedImageCropper.ts';

describe('custom keyboard', () => {
  // Records the callbacks in one list in order of arrival, with "<bs>" and "<ok>" standing for
  // backspace and confirm.
  function keyboard() {
    const out: string[] = [];
    const k = new CustomKeyboardState({
      onKey: (t) => out.push(t),
      onBackspace: () => out.push('<bs>'),
      onConfirm: () => out.push('<ok>'),
    });
    return { k, out };
  }

  it('opens on numbers with "ABC" in the last row and switches both ways', () => {
    const { k, out } = keyboard();
    expect(k.rows.map((r) => r.join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9', 'ABC ⌫ 0 确认']);
    expect(k.tap('ABC')).toBe(true);
    expect(k.rows.map((r) => r.length)).toEqual([10, 9, 8, 3]);
    expect(k.tap('123')).toBe(true);
    expect(k.rows).toBe(NUMBER_LAYOUT);
    // Switching layouts must not reach the callbacks, or "ABC" would end up in the text.
    expect(out).toEqual([]);
  });

  it.each([
    ['⌫', ['<bs>']],
    ['确认', ['<ok>']],
    [' ', [' ']],
    ['Q', ['Q']],
    ['7', ['7']],
  ])('%j hands on %j', (label, want) => {
    const { k, out } = keyboard();
    expect(k.tap(label)).toBe(false);
    expect(out).toEqual(want);
  });
});

describe('bytes to hex', () => {
  // Short values are padded to two digits, but larger ones are not cut to a byte: 256 gives three
  // digits.
  it.each([
    [[72, 101, 108, 108, 111], '48656C6C6F'],
    [[], ''],
    [[5], '05'],
    [[255], 'FF'],
    [[256], '100'],
  ])('%j → %s', (bytes, hex) => {
    expect(toHex(bytes)).toBe(hex);
  });
});

describe('advanced image cropper', () => {
  const corners = [
    { x: 0, y: 0 },
    { x: 300, y: 0 },
    { x: 0, y: 300 },
    { x: 300, y: 300 },
  ];
  // The box around the four transformed corners, as left, top, right, bottom. Rounding hides the
  // tiny errors of sine and cosine, and + 0 turns -0 into 0, which toEqual treats as different.
  // The corners are fixed, so it suits only a 300 × 300 picture.
  function bounds(c: AdvancedImageCropperState) {
    const ps = corners.map((p) => apply(c.matrix(), p));
    const r = (n: number) => Math.round(n * 1e6) / 1e6 + 0;
    return [
      r(Math.min(...ps.map((p) => p.x))),
      r(Math.min(...ps.map((p) => p.y))),
      r(Math.max(...ps.map((p) => p.x))),
      r(Math.max(...ps.map((p) => p.y))),
    ];
  }

  // The fit is 250 / 300, which takes the centre from 150 to 125. As picture and frame are both
  // square, turns and mirrors about that centre leave the outline unchanged.
  it.each<[string, (c: AdvancedImageCropperState) => void]>([
    ['at the start', () => {}],
    ['after a quarter turn', (c) => c.rotate()],
    ['after a horizontal mirror', (c) => c.mirrorHor()],
    ['after a vertical mirror', (c) => c.mirrorVer()],
    [
      'after three turns and both mirrors',
      (c) => [c.rotate(), c.rotate(), c.rotate(), c.mirrorHor(), c.mirrorVer()],
    ],
  ])('the fitted picture fills the frame %s and takes touches at its centre', (_, act) => {
    const c = new AdvancedImageCropperState(300, 300, 250);
    act(c);
    expect(bounds(c)).toEqual([0, 0, 250, 250]);
    const centre = apply(c.matrix(), { x: 150, y: 150 });
    expect([centre.x, centre.y].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([125, 125]);
    expect(c.hitTest({ x: 125, y: 125 })).toBe(true);
  });

  // Relative to the centre the corner is (-125, -125). A quarter turn takes it to (125, -125),
  // which is (250, 0) in the frame, and so does a horizontal mirror; the reset between them keeps
  // the two from combining.
  it('turns and mirrors the picture itself: a quarter turn brings the top-left corner to the top right', () => {
    const c = new AdvancedImageCropperState(300, 300, 250);
    c.rotate();
    const p = apply(c.matrix(), { x: 0, y: 0 });
    expect([Math.round(p.x) + 0, Math.round(p.y) + 0]).toEqual([250, 0]);
    c.reset();
    c.mirrorHor();
    const q = apply(c.matrix(), { x: 0, y: 0 });
    expect([Math.round(q.x) + 0, Math.round(q.y) + 0]).toEqual([250, 0]);
  });

  it('adds quarter turns up unwrapped', () => {
    const c = new AdvancedImageCropperState(300, 300);
    for (let i = 0; i < 4; i++) c.rotate();
    expect(c.rotation).toBe(2 * Math.PI);
    expect(bounds(c)).toEqual([0, 0, 250, 250]);
  });

  it('clamps a pinch to 0.5 … 3 and pans with the focal point', () => {
    const c = new AdvancedImageCropperState(300, 300);
    c.onScaleStart({ x: 100, y: 100 });
    c.onScaleUpdate(5, { x: 110, y: 100 });
    expect(c.scale).toBe(3);
    // The factor counts from the start of the gesture, not from the last update: 1 × 0.1 is raised
    // to 0.5, whatever the 3 before it. The pan does add up, (10, 0) and then (20, -10).
    c.onScaleUpdate(0.1, { x: 130, y: 90 });
    expect([c.scale, c.offset]).toEqual([0.5, { x: 30, y: -10 }]);
    c.onScaleEnd();
    c.onScaleStart({ x: 0, y: 0 });
    // The new gesture starts from the clamped 0.5, so doubling gives 1.
    c.onScaleUpdate(2, { x: 0, y: 0 });
    expect(c.scale).toBe(1);
  });

  it('starts the next gesture from scale 1 and no offset after a reset', () => {
    const c = new AdvancedImageCropperState(300, 300);
    c.onScaleStart({ x: 0, y: 0 });
    c.onScaleUpdate(2, { x: 40, y: 0 });
    c.onScaleEnd();
    c.reset();
    c.onScaleStart({ x: 0, y: 0 });
    c.onScaleUpdate(1.5, { x: 0, y: 0 });
    expect([c.scale, c.offset]).toEqual([1.5, { x: 0, y: 0 }]);
  });

  // At half size the picture covers 62.5 to 187.5 of the frame. The point (10, 10) is inside the
  // frame but beside the picture, and 260 lies beyond the frame's 250.
  it('takes no touch outside the frame or outside the shrunk picture', () => {
    const c = new AdvancedImageCropperState(300, 300);
    c.onScaleStart({ x: 0, y: 0 });
    c.onScaleUpdate(0.5, { x: 0, y: 0 });
    expect([
      c.hitTest({ x: 125, y: 125 }),
      c.hitTest({ x: 10, y: 10 }),
      c.hitTest({ x: 260, y: 10 }),
    ]).toEqual([true, false, false]);
  });
});
