/**
 * The marks of a dial face, worked out from the dial's own constants: a mark for the value v sits
 * where the needle points for v, so the needle always meets the mark of what the value line says.
 * The value is already in the unit the user chose, so the same marks serve metric and imperial.
 */
import type { NeedleDialSpec } from '../needleDial.ts';

export interface FaceMark {
  /** The needle angle of the mark, in turns. */
  readonly turns: number;
  /** The value the mark stands for, in the dial's unit. */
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
 * `labelDivisor` shows the marks' values divided (the engine-speed dial is labelled in thousands).
 */
export function faceScale(spec: NeedleDialSpec, labelDivisor = 1, red = false): FaceScale {
  const perTurn = spec.divisor / (spec.factor ?? 1);
  const lo = (spec.lower ?? 0) * perTurn;
  const hi = spec.upper * perTurn;
  const step = niceStep((hi - lo) / labelDivisor) * labelDivisor;
  const minor = step / 5;
  const fullCircle = spec.upper - (spec.lower ?? 0) >= 1 - 1e-9;
  const marks: FaceMark[] = [];
  const first = Math.ceil(lo / minor - 1e-9);
  const last = Math.floor(hi / minor + 1e-9);
  for (let i = first; i <= last; i++) {
    const v = i * minor;
    const turns = spec.rest + v / perTurn;
    const major = i % 5 === 0;
    // On a dial of one whole turn the last mark would sit on the first.
    if (fullCircle && i !== first && Math.abs(v - lo - perTurn) < minor / 2) continue;
    marks.push(
      major ? { turns, value: v, major, label: labelText(v / labelDivisor) } : { turns, value: v, major },
    );
  }
  const from = spec.rest + lo / perTurn;
  const to = spec.rest + hi / perTurn;
  return { marks, from, to, redFrom: red ? from + (to - from) * 0.85 : null };
}
