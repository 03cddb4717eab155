/**
 * The marks of a dial face, worked out from the dial's own constants: a mark for the value v sits
 * where the needle points for v, so the needle always meets the mark of what the value line says.
 * The constants are in the category's base unit; in another unit the face covers the same range,
 * converted, and its marks are labelled in that unit (a coolant face of 0–120 °C reads 32–248 °F).
 */
import type { UnitLine } from '../../settings/UnitManager.ts';
import type { NeedleDialSpec } from '../needleDial.ts';

export interface FaceMark {
  /** The needle angle of the mark, in turns. */
  readonly turns: number;
  /** The value the mark stands for, in the unit shown. */
  readonly value: number;
  readonly major: boolean;
  /** Only on major marks. */
  readonly label?: string;
}

export interface FaceScale {
  readonly marks: readonly FaceMark[];
  /** The arc's two ends, in turns. */
  readonly from: number;
  readonly to: number;
  /** Where the top 15 % of the scale starts (drawn red on the engine-speed dial). */
  readonly redFrom: number | null;
}

/** The needle's direction for an angle: the needle picture points left at 0 turns, clockwise positive. */
export function pointAt(turns: number, radius: number, cx = 100, cy = 100): [number, number] {
  const a = turns * 2 * Math.PI;
  return [cx - radius * Math.cos(a), cy - radius * Math.sin(a)];
}

function niceStep(range: number): number {
  const raw = range / 6;
  const mag = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 2.5, 5, 10]) if (m * mag >= raw) return m * mag;
  return 10 * mag;
}

function labelText(v: number): string {
  return String(Number(v.toFixed(3)));
}

/**
 * `labelDivisor` shows the marks' values divided (the engine-speed dial is labelled in thousands);
 * `unit` is the shown unit against the base unit of the dial's constants (none: shown as they are).
 */
export function faceScale(
  spec: NeedleDialSpec,
  labelDivisor = 1,
  red = false,
  unit: UnitLine | null = null,
): FaceScale {
  const perTurn = spec.divisor / (spec.factor ?? 1);
  const line = unit ?? { scale: 1, offset: 0 };
  const shown = (base: number) => base * line.scale + line.offset;
  const baseOf = (v: number) => (v - line.offset) / line.scale;
  const loBase = (spec.lower ?? 0) * perTurn;
  const hiBase = spec.upper * perTurn;
  const lo = shown(loBase);
  const hi = shown(hiBase);
  const step = niceStep((hi - lo) / labelDivisor) * labelDivisor;
  const minor = step / 5;
  const fullCircle = spec.upper - (spec.lower ?? 0) >= 1 - 1e-9;
  const marks: FaceMark[] = [];
  const first = Math.ceil(lo / minor - 1e-9);
  const last = Math.floor(hi / minor + 1e-9);
  for (let i = first; i <= last; i++) {
    const v = i * minor;
    const turns = spec.rest + baseOf(v) / perTurn;
    const major = i % 5 === 0;
    // On a dial of one whole turn the last mark would sit on the first.
    if (fullCircle && i !== first && Math.abs(v - lo - (hi - lo)) < minor / 2) continue;
    marks.push(
      major ? { turns, value: v, major, label: labelText(v / labelDivisor) } : { turns, value: v, major },
    );
  }
  const from = spec.rest + loBase / perTurn;
  const to = spec.rest + hiBase / perTurn;
  return { marks, from, to, redFrom: red ? from + (to - from) * 0.85 : null };
}

/** Where a face draws its marks, in its own coordinates. */
export interface FaceGeometry {
  readonly cx: number;
  readonly cy: number;
  /** Inner ends of the major and minor ticks, and their common outer end. */
  readonly majorFrom: number;
  readonly minorFrom: number;
  readonly tickTo: number;
  /** The centre of every label. */
  readonly labelRadius: number;
  /** Where a label goes instead when its place would cover a text line: inside the ticks. */
  readonly innerLabelRadius?: number;
}

/** A line of text drawn over the face, centred on it: its vertical extent and half its width. */
export interface TextZone {
  readonly top: number;
  readonly bottom: number;
  readonly halfWidth: number;
}

/** The box of a label of `size` centred at (x, y), as digits take it (0.6 em each). */
export function labelBox(label: string, x: number, y: number, size: number) {
  const w = (label.length * size * 0.6) / 2;
  return { left: x - w, right: x + w, top: y - size / 2, bottom: y + size / 2 };
}

/** Whether a label box and a text line centred at `cx` meet. */
export function covers(box: ReturnType<typeof labelBox>, zone: TextZone, cx: number): boolean {
  return (
    box.bottom > zone.top &&
    box.top < zone.bottom &&
    box.right > cx - zone.halfWidth &&
    box.left < cx + zone.halfWidth
  );
}

/**
 * Every major mark's label and where its centre goes: none is left out. A label whose place would
 * cover one of the face's text lines moves inside the ticks, where the lines are not.
 */
export function faceLabels(
  scale: FaceScale,
  g: FaceGeometry,
  labelSize = 10,
  zones: readonly TextZone[] = [],
): Array<{ x: number; y: number; label: string; turns: number }> {
  return scale.marks.flatMap((mark) => {
    if (mark.label === undefined) return [];
    const label = mark.label;
    let [x, y] = pointAt(mark.turns, g.labelRadius, g.cx, g.cy);
    const box = labelBox(label, x, y, labelSize);
    if (g.innerLabelRadius !== undefined && zones.some((z) => covers(box, z, g.cx)))
      [x, y] = pointAt(mark.turns, g.innerLabelRadius, g.cx, g.cy);
    return [{ x, y, label, turns: mark.turns }];
  });
}
