/**
 * Pointer gestures as plain state machines fed with pointer positions (local to the element), so
 * the arithmetic is tested without a browser. The hooks in `useGestures.ts` feed them Pointer
 * Events.
 */

export type Point = { x: number; y: number };

/**
 * The fingers on an element by pointer id, in the order they landed: what every multi-touch
 * tracker of the showcase keeps, and the measures they take of it.
 */
export class PointerSet {
  private readonly points = new Map<number, Point>();

  get size(): number {
    return this.points.size;
  }

  has(id: number): boolean {
    return this.points.has(id);
  }

  set(id: number, p: Point): void {
    this.points.set(id, p);
  }

  delete(id: number): boolean {
    return this.points.delete(id);
  }

  values(): Point[] {
    return [...this.points.values()];
  }

  /** The centre of the first `limit` fingers (all of them unless told); the origin with none. */
  focal(limit = Infinity): Point {
    const ps = this.values().slice(0, limit);
    const n = Math.max(1, ps.length);
    return { x: ps.reduce((s, p) => s + p.x, 0) / n, y: ps.reduce((s, p) => s + p.y, 0) / n };
  }

  /** Distance and direction (radians, clockwise) from the first finger to the second; 0, 0 with fewer. */
  pairSpread(): [distance: number, angle: number] {
    const [a, b] = this.values();
    if (!a || !b) return [0, 0];
    return [Math.hypot(b.x - a.x, b.y - a.y), Math.atan2(b.y - a.y, b.x - a.x)];
  }
}

export interface DragUpdate {
  /** Where the pointer is now. */
  position: Point;
  /** Movement since the last update. */
  delta: Point;
  /** Movement since the drag began. */
  offset: Point;
}

export interface DragEnd {
  /** Pixels per second over the last 100 ms of the drag. */
  velocity: Point;
}

export interface DragHandlers {
  onStart?(position: Point): void;
  onUpdate?(update: DragUpdate): void;
  onEnd?(end: DragEnd): void;
  onCancel?(): void;
}

const VELOCITY_WINDOW_MS = 100;

/** One finger: the first pointer down is followed; others are ignored until it lifts. */
export class DragTracker {
  private pointer: number | null = null;
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private samples: { t: number; p: Point }[] = [];

  constructor(private readonly handlers: DragHandlers) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  down(id: number, p: Point, t: number): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.start = p;
    this.last = p;
    this.samples = [{ t, p }];
    this.handlers.onStart?.(p);
  }

  move(id: number, p: Point, t: number): void {
    if (id !== this.pointer) return;
    const delta = { x: p.x - this.last.x, y: p.y - this.last.y };
    this.last = p;
    this.samples.push({ t, p });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    this.handlers.onUpdate?.({
      position: p,
      delta,
      offset: { x: p.x - this.start.x, y: p.y - this.start.y },
    });
  }

  up(id: number, t: number): void {
    if (id !== this.pointer) return;
    this.pointer = null;
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    let velocity = { x: 0, y: 0 };
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      const dt = (b.t - a.t) / 1000;
      if (dt > 0) velocity = { x: (b.p.x - a.p.x) / dt, y: (b.p.y - a.p.y) / dt };
    }
    this.handlers.onEnd?.({ velocity });
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    this.pointer = null;
    this.handlers.onCancel?.();
  }
}

export interface ScaleStart {
  focalPoint: Point;
  pointerCount: number;
}

export interface ScaleUpdate {
  focalPoint: Point;
  /** Movement of the focal point since the last update. */
  focalPointDelta: Point;
  /** Movement of the focal point since the gesture's start. */
  focalPointOffset: Point;
  /** The span now over the span at the gesture's start (1 with one finger). */
  scale: number;
  /** The span now over the span at the last update. */
  scaleDelta: number;
  /** Turn of the line from the first finger to the second since the start, radians, clockwise. */
  rotation: number;
  /** Turn since the last update, the short way round. */
  rotationDelta: number;
  pointerCount: number;
}

export interface ScaleHandlers {
  onStart?(start: ScaleStart): void;
  onUpdate?(update: ScaleUpdate): void;
  /** With the number of fingers the ended gesture had. */
  onEnd?(pointerCount: number): void;
}

/** How a `ScaleRotateTracker` measures; every field has the kit's default. */
export interface ScaleRotateOptions {
  /** The focal point is the centre of `'all'` fingers (default) or of the `'firstPair'` that landed. */
  focal?: 'all' | 'firstPair';
  /**
   * `'spread'` (default): the mean distance of all fingers from their centre, times two (for two
   * fingers, their distance); `'pair'`: the distance between the first two fingers.
   */
  span?: 'spread' | 'pair';
  /**
   * `'normalised'` (default): the pair's turn since the start, within (−π, π]; `'unwrapped'`: the
   * turn summed move by move, so a twist past half a turn keeps counting instead of jumping back.
   */
  rotation?: 'normalised' | 'unwrapped';
  /**
   * `'end'` (default): a finger landing or lifting ends the gesture and starts a new one from the
   * fingers as they are; `'restart'`: it only starts it afresh, and the gesture ends when the last
   * finger lifts.
   */
  fingerChange?: 'end' | 'restart';
}

/**
 * Scale and rotation with a focal point, measured from the gesture's start. Whenever a finger lands
 * or lifts, the measures start again from the fingers as they are, so the values never jump. While
 * fewer than two fingers are down, or the span is 0, scale reads 1 and rotation 0.
 */
export class ScaleRotateTracker {
  private readonly pointers = new PointerSet();
  private readonly options: Required<ScaleRotateOptions>;
  private startFocal: Point = { x: 0, y: 0 };
  private startSpan = 0;
  private startAngle = 0;
  private lastFocal: Point = { x: 0, y: 0 };
  private lastScale = 1;
  private lastAngle = 0;
  private turned = 0;

  constructor(
    private readonly handlers: ScaleHandlers,
    options: ScaleRotateOptions = {},
  ) {
    this.options = { focal: 'all', span: 'spread', rotation: 'normalised', fingerChange: 'end', ...options };
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, p: Point): void {
    if (this.pointers.size > 0 && this.options.fingerChange === 'end')
      this.handlers.onEnd?.(this.pointers.size);
    this.pointers.set(id, p);
    this.restart();
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const focal = this.focal();
    const span = this.span();
    const measured = this.startSpan > 0 && span > 0;
    const scale = measured ? span / this.startSpan : 1;
    let rotation = 0;
    let rotationDelta = 0;
    if (measured) {
      const angle = this.pointers.pairSpread()[1];
      if (this.options.rotation === 'unwrapped') {
        rotationDelta = shortStep(angle - this.lastAngle);
        this.turned += rotationDelta;
        rotation = this.turned;
      } else {
        rotation = normaliseAngle(angle - this.startAngle);
        rotationDelta = normaliseAngle(angle - this.lastAngle);
      }
      this.lastAngle = angle;
    }
    const update: ScaleUpdate = {
      focalPoint: focal,
      focalPointDelta: { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y },
      focalPointOffset: { x: focal.x - this.startFocal.x, y: focal.y - this.startFocal.y },
      scale,
      scaleDelta: scale / this.lastScale,
      rotation,
      rotationDelta,
      pointerCount: this.pointers.size,
    };
    this.lastFocal = focal;
    this.lastScale = scale;
    this.handlers.onUpdate?.(update);
  }

  up(id: number): void {
    if (!this.pointers.has(id)) return;
    const count = this.pointers.size;
    if (this.options.fingerChange === 'end' || count === 1) this.handlers.onEnd?.(count);
    this.pointers.delete(id);
    if (this.pointers.size > 0) this.restart();
  }

  private restart(): void {
    this.startFocal = this.focal();
    this.startSpan = this.span();
    this.startAngle = this.pointers.pairSpread()[1];
    this.lastFocal = this.startFocal;
    this.lastScale = 1;
    this.lastAngle = this.startAngle;
    this.turned = 0;
    this.handlers.onStart?.({ focalPoint: this.startFocal, pointerCount: this.pointers.size });
  }

  private focal(): Point {
    return this.pointers.focal(this.options.focal === 'firstPair' ? 2 : Infinity);
  }

  private span(): number {
    if (this.options.span === 'pair') return this.pointers.pairSpread()[0];
    if (this.pointers.size < 2) return 0;
    const f = this.pointers.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return (2 * sum) / this.pointers.size;
  }
}

/** Within (−π, π]. */
function normaliseAngle(a: number): number {
  let r = a;
  while (r > Math.PI) r -= 2 * Math.PI;
  while (r <= -Math.PI) r += 2 * Math.PI;
  return r;
}

/** A step between two angles of `atan2`, taken the short way: within [−π, π]. */
function shortStep(step: number): number {
  if (step > Math.PI) return step - 2 * Math.PI;
  if (step < -Math.PI) return step + 2 * Math.PI;
  return step;
}

/** Fires once a pointer has stayed down `ms` without moving more than `slop`. */
export class LongPressTracker {
  private pointer: number | null = null;
  private origin: Point = { x: 0, y: 0 };
  private cancelTimer: (() => void) | null = null;
  private fired = false;

  constructor(
    private readonly schedule: (fn: () => void, ms: number) => () => void,
    private readonly handlers: { onLongPress(position: Point): void; onLongPressEnd?(): void },
    private readonly ms = 500,
    private readonly slop = 18,
  ) {}

  down(id: number, p: Point): void {
    this.reset();
    this.pointer = id;
    this.origin = p;
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = null;
      this.fired = true;
      this.handlers.onLongPress(this.origin);
    }, this.ms);
  }

  move(id: number, p: Point): void {
    if (id !== this.pointer || this.fired) return;
    if (Math.hypot(p.x - this.origin.x, p.y - this.origin.y) > this.slop) this.reset();
  }

  /** Ends the press; true when it had fired (so a tap handler can ignore the release). */
  up(id: number): boolean {
    if (id !== this.pointer) return false;
    const fired = this.fired;
    this.reset();
    if (fired) this.handlers.onLongPressEnd?.();
    return fired;
  }

  reset(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.pointer = null;
    this.fired = false;
  }
}
