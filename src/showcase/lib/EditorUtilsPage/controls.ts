import { ScaleRotateTracker } from '../../kit/gestures.ts';
import { fixedText, realText } from '../../kit/values.ts';

export interface SwitchItem {
  readonly label: string;
  readonly value: boolean;
  readonly icon: string;
}

/** The switches' own values; owners are always handed a copy, so their state changes with every flip. */
export class SwitchGroupState {
  private readonly values: boolean[];

  constructor(
    items: readonly SwitchItem[],
    private readonly onChanged: (values: boolean[]) => void,
  ) {
    this.values = items.map((i) => i.value);
  }

  get current(): readonly boolean[] {
    return this.values;
  }

  onToggle(index: number, value: boolean): void {
    if (index < 0 || index >= this.values.length) return;
    this.values[index] = value;
    this.onChanged([...this.values]);
  }
}

export interface StepperConfig {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly decimalPlaces: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export class CustomStepperState {
  private value: number;

  constructor(
    private readonly config: StepperConfig,
    private readonly onChanged: (value: number) => void,
  ) {
    this.value = clamp(config.value, config.min, config.max);
  }

  get currentValue(): number {
    return this.value;
  }
  get canDecrement(): boolean {
    return this.value > this.config.min;
  }
  get canIncrement(): boolean {
    return this.value < this.config.max;
  }

  increment(): void {
    if (this.canIncrement) this.set(this.value + this.config.step);
  }
  decrement(): void {
    if (this.canDecrement) this.set(this.value - this.config.step);
  }

  formatValue(): string {
    return this.config.decimalPlaces !== 0
      ? fixedText(this.value, this.config.decimalPlaces)
      : String(Math.trunc(this.value) || 0);
  }

  private set(v: number): void {
    this.value = clamp(v, this.config.min, this.config.max);
    this.onChanged(this.value);
  }
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A 4 × 4 matrix, row by row. */
export type Matrix4 = readonly (readonly number[])[];

export const identityMatrix = (): Matrix4 => [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0, 1],
];

/** translate · rotate about z · scale, the order the detector composes its transform in. */
export function transformMatrix(offset: Point, rotation: number, scale: number): Matrix4 {
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  return [
    [scale * c, 0 - scale * s, 0, offset.x],
    [scale * s, scale * c, 0, offset.y],
    [0, 0, scale, 0],
    [0, 0, 0, 1],
  ];
}

/** "[1.0,0.0,0.0,0.0]": shortest round-trip digits, whole numbers with ".0". */
export function matrixRowText(row: readonly number[]): string {
  return `[${row.map((v) => realText(v === 0 ? 0 : v)).join(',')}]`;
}

/** CSS takes the matrix column by column. */
export function cssMatrix3d(m: Matrix4): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(m[r][c]);
  return `matrix3d(${cols.join(',')})`;
}

export interface ScaleUpdate {
  readonly focalPoint: Point;
  /** Measured from the gesture's start. */
  readonly scale: number;
  /** Radians, measured from the gesture's start. */
  readonly rotation: number;
}

/**
 * Drag, pinch and twist. The platform measures factor and angle from the gesture's start, so each
 * update is applied to the transform as it stood at the start, never on top of the last update:
 * fingers held still leave the transform where it is.
 */
export class ScaleRotateDetectorState {
  private scale = 1;
  private rotation = 0;
  private offset: Point = { x: 0, y: 0 };
  private lastFocalPoint: Point = { x: 0, y: 0 };
  private start = { scale: 1, rotation: 0, offset: { x: 0, y: 0 } as Point, focal: { x: 0, y: 0 } as Point };

  constructor(
    private readonly minScale: number,
    private readonly maxScale: number,
    private readonly onTransformChanged: (m: Matrix4) => void,
  ) {}

  get matrix(): Matrix4 {
    return transformMatrix(this.offset, this.rotation, this.scale);
  }

  onScaleStart(focalPoint: Point): void {
    this.lastFocalPoint = focalPoint;
    this.start = { scale: this.scale, rotation: this.rotation, offset: this.offset, focal: focalPoint };
  }

  onScaleUpdate(u: ScaleUpdate): void {
    this.scale = Math.min(this.maxScale, Math.max(this.minScale, this.start.scale * u.scale));
    this.rotation = this.start.rotation + u.rotation;
    this.offset = {
      x: this.start.offset.x + u.focalPoint.x - this.start.focal.x,
      y: this.start.offset.y + u.focalPoint.y - this.start.focal.y,
    };
    this.lastFocalPoint = u.focalPoint;
    this.onTransformChanged(this.matrix);
  }

  reset(): void {
    this.scale = 1;
    this.rotation = 0;
    this.offset = { x: 0, y: 0 };
    // A gesture still under way goes on from the identity.
    this.start = { scale: 1, rotation: 0, offset: { x: 0, y: 0 }, focal: this.lastFocalPoint };
    this.onTransformChanged(identityMatrix());
  }
}

/**
 * Turns pointers into scale-gesture events: the focal point is the pointers' centre, the factor
 * the two first pointers' spread over their spread at the start, the angle their turn since the
 * start, unwrapped so a twist past half a turn keeps counting. A change in the set of pointers
 * starts the gesture afresh from where it stands.
 */
export class PinchTracker extends ScaleRotateTracker {
  constructor(onStart: (focalPoint: Point) => void, onUpdate: (u: ScaleUpdate) => void) {
    super(
      {
        onStart: (s) => onStart(s.focalPoint),
        onUpdate: (u) => onUpdate({ focalPoint: u.focalPoint, scale: u.scale, rotation: u.rotation }),
      },
      { focal: 'all', span: 'pair', rotation: 'unwrapped', fingerChange: 'restart' },
    );
  }

  get active(): number {
    return this.pointerCount;
  }
}
