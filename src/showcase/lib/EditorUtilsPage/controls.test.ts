/*
 * Checks colour blending and the state behind the switches, the stepper and the scale-and-rotate
 * area, all without a page. State objects are driven by direct calls while their callbacks push
 * into arrays, so the tests see both the resulting values and how often each was reported.
 * Matrices are mostly compared as row text, and the pinch tests feed raw pointer positions to see
 * which gesture events come out.
 */
import { describe, expect, it } from 'vitest';
import { ColorBlender } from './ColorBlender.ts';
import {
  CustomStepperState,
  cssMatrix3d,
  identityMatrix,
  matrixRowText,
  PinchTracker,
  ScaleRotateDetectorState,
  SwitchGroupState,
  type Matrix4,
  type ScaleUpdate,
} from './controls.ts';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
/**
 * Padding keeps the leading zeros of colours with low alpha, so a failure shows all eight digits.
 */
const hex = (c: number) => `0x${c.toString(16).padStart(8, '0')}`;

describe('ColorBlender', () => {
  it.each([
    ['multiply', 0, 0xff000000],
    ['multiply', 0.7, 0xff000000],
    ['screen', 0.3, 0xffff00ff],
    ['screen', 1, 0xffff00ff],
    ['normal', 0.5, 0xff800080],
    ['normal', -1, RED],
    ['normal', 2, BLUE],
    ['other', 0.5, 0xff800080],
  ])('red with blue, %s at %d', (mode, t, out) => {
    // Red and blue share no channel, so multiply gives black and screen gives magenta at any
    // ratio. An unknown mode behaves as normal, and ratios outside 0 to 1 are clamped to the end
    // colours.
    expect(hex(ColorBlender.blend(RED, BLUE, mode, t))).toBe(hex(out));
  });

  it('moves only opacity in multiply and screen', () => {
    // White under multiply leaves the other colour as it is, while alpha goes halfway from 0 to
    // 255: 127.5 rounds to 128, or 80.
    expect(hex(ColorBlender.blend(0x00ffffff, 0xff336699, 'multiply', 0.5))).toBe('0x80336699');
    // Black is the neutral colour for screen; alpha is 255 × 0.75 = 191.25, rounded to 191, or bf.
    expect(hex(ColorBlender.blend(0xff000000, 0x00336699, 'screen', 0.25))).toBe('0xbf336699');
  });

  it('inverts twice back and greys idempotently', () => {
    const c = 0x80f44336;
    expect(ColorBlender.invert(ColorBlender.invert(c))).toBe(c);
    expect(hex(ColorBlender.invert(c))).toBe('0x800bbcc9');
    // Red alone weighs 0.299 × 255 = 76.245, which rounds to 76, or 4c.
    expect(hex(ColorBlender.toGrayscale(RED))).toBe('0xff4c4c4c');
    const g = ColorBlender.toGrayscale(0xff2196f3);
    expect(ColorBlender.toGrayscale(g)).toBe(g);
  });
});

describe('SwitchGroupState', () => {
  it('reports a fresh copy on every flip', () => {
    const reports: boolean[][] = [];
    const g = new SwitchGroupState(
      [true, false, true, false].map((value, i) => ({ label: `s${i}`, value, icon: '' })),
      (v) => reports.push(v),
    );
    g.onToggle(1, true);
    g.onToggle(0, false);
    expect(reports).toEqual([
      [true, true, true, false],
      [false, true, true, false],
    ]);
    // Separate arrays matter because an owner may keep a report, and a later flip must not alter
    // it.
    expect(reports[0]).not.toBe(reports[1]);
  });
});

describe('CustomStepperState', () => {
  it('steps to max, disables plus and reports each value', () => {
    const seen: number[] = [];
    const s = new CustomStepperState({ value: 50, min: 0, max: 100, step: 1, decimalPlaces: 0 }, (v) =>
      seen.push(v),
    );
    // Fifty taps reach 100; the last five find plus disabled and report nothing.
    for (let i = 0; i < 55; i++) s.increment();
    expect(seen).toHaveLength(50);
    expect(seen.at(-1)).toBe(100);
    expect(s.canIncrement).toBe(false);
    expect(s.canDecrement).toBe(true);
  });

  it.each([
    [{ value: 3.14, min: 0, max: 10, step: 0.01, decimalPlaces: 2 }, 1, '3.15'],
    [{ value: 99.9, min: 0, max: 100, step: 1, decimalPlaces: 0 }, 0, '99'],
    [{ value: 120, min: 0, max: 100, step: 1, decimalPlaces: 0 }, 0, '100'],
    [{ value: -3, min: 0, max: 100, step: 1, decimalPlaces: 0 }, 0, '0'],
  ])('%j after %i plus shows %s', (config, taps, text) => {
    const s = new CustomStepperState(config, () => {});
    for (let i = 0; i < taps; i++) s.increment();
    // Without decimals the text is truncated, so 99.9 shows 99, while 120 and -3 were already
    // clamped when the state was built.
    expect(s.formatValue()).toBe(text);
  });

  it('ignores minus at min', () => {
    const seen: number[] = [];
    const s = new CustomStepperState({ value: 0, min: 0, max: 1, step: 1, decimalPlaces: 0 }, (v) =>
      seen.push(v),
    );
    s.decrement();
    expect(seen).toEqual([]);
    expect(s.canDecrement).toBe(false);
  });
});

const rows = (m: Matrix4) => m.slice(0, 3).map(matrixRowText);
const update = (x: number, y: number, scale: number, rotation: number): ScaleUpdate => ({
  focalPoint: { x, y },
  scale,
  rotation,
});

describe('ScaleRotateDetectorState', () => {
  it('starts and resets to the identity rows', () => {
    const seen: Matrix4[] = [];
    const d = new ScaleRotateDetectorState(0.5, 3, (m) => seen.push(m));
    expect(rows(d.matrix)).toEqual(['[1.0,0.0,0.0,0.0]', '[0.0,1.0,0.0,0.0]', '[0.0,0.0,1.0,0.0]']);
    d.reset();
    expect(seen).toEqual([identityMatrix()]);
  });

  it('leaves the transform unchanged while the fingers hold still', () => {
    const seen: Matrix4[] = [];
    const d = new ScaleRotateDetectorState(0.5, 3, (m) => seen.push(m));
    d.onScaleStart({ x: 100, y: 100 });
    // Repeating one update must not compound: the scale stays 2 instead of growing to 4 and 8.
    for (let i = 0; i < 5; i++) d.onScaleUpdate(update(110, 100, 2, Math.PI / 2));
    expect(new Set(seen.map((m) => rows(m).join()))).toHaveProperty('size', 1);
    // The cosine of a quarter turn is not exactly 0 in floating point, so the expected row
    // computes it the same way. The 10 is the focal point's move from 100 to 110.
    expect(rows(seen[0])[0]).toBe(matrixRowText([2 * Math.cos(Math.PI / 2), -2, 0, 10]));
  });

  it('continues a second gesture from where the first left off, within the bounds', () => {
    const d = new ScaleRotateDetectorState(0.5, 3, () => {});
    d.onScaleStart({ x: 0, y: 0 });
    d.onScaleUpdate(update(5, 0, 2, 0));
    d.onScaleStart({ x: 50, y: 50 });
    d.onScaleUpdate(update(50, 60, 2, 0.25));
    // The second gesture starts at scale 2, and doubling gives 4, which is cut to the maximum of
    // 3.
    expect(rows(d.matrix)[2]).toBe('[0.0,0.0,3.0,0.0]');
    // The x offset of 5 survives from the first gesture; y gains 60 - 50 = 10 in the second.
    expect(d.matrix[0][3]).toBe(5);
    expect(d.matrix[1][3]).toBe(10);
    d.onScaleUpdate(update(50, 60, 0.01, 0.25));
    // Still measured from the start scale of 2, this gives 0.02, raised to the minimum of 0.5.
    expect(d.matrix[2][2]).toBe(0.5);
    d.onScaleStart({ x: 0, y: 0 });
    d.onScaleUpdate(update(0, 0, 1.5, 0));
    // The new gesture begins from the clamped 0.5, so a factor of 1.5 gives 0.75.
    expect(d.matrix[2][2]).toBe(0.75);
  });

  it('writes CSS column by column', () => {
    expect(
      cssMatrix3d([
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
        [13, 14, 15, 16],
      ]),
    ).toBe('matrix3d(1,5,9,13,2,6,10,14,3,7,11,15,4,8,12,16)');
  });
});

describe('PinchTracker', () => {
  it('measures spread and twist from the start, past half a turn', () => {
    const starts: unknown[] = [];
    const updates: ScaleUpdate[] = [];
    const t = new PinchTracker(
      (f) => starts.push(f),
      (u) => updates.push(u),
    );
    t.down(1, { x: 100, y: 100 });
    t.down(2, { x: 140, y: 100 });
    // The second finger restarts the gesture, now centred between both at 120.
    expect(starts).toEqual([
      { x: 100, y: 100 },
      { x: 120, y: 100 },
    ]);
    t.move(2, { x: 180, y: 100 });
    // The spread grows from 40 to 80, hence factor 2, and the centre moves to 140.
    expect(updates.at(-1)).toEqual({ focalPoint: { x: 140, y: 100 }, scale: 2, rotation: 0 });
    // Move the second finger round the first: a quarter turn, then three quarters.
    t.move(2, { x: 100, y: 140 });
    expect(updates.at(-1)?.rotation).toBeCloseTo(Math.PI / 2);
    t.move(2, { x: 60, y: 100 });
    t.move(2, { x: 100, y: 60 });
    // A plain angle would jump to minus a quarter turn here; unwrapping keeps it counting up.
    expect(updates.at(-1)?.rotation).toBeCloseTo((3 * Math.PI) / 2);
    t.up(1);
    // Lifting a finger is a third start, from the finger that remains.
    expect(starts).toHaveLength(3);
    t.move(2, { x: 110, y: 60 });
    // One pointer has no spread or turn to measure, so it just drags with factor 1 and angle 0.
    expect(updates.at(-1)).toEqual({ focalPoint: { x: 110, y: 60 }, scale: 1, rotation: 0 });
  });
});
