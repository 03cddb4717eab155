/**
 * The one source of animation frames for the showcase, in two modes. The display mode (the
 * default) rides on requestAnimationFrame; where there is none it falls back to 16 ms steps on the
 * app clock; tests install a `ManualFrameDriver` and step it. The clock mode steps each tick in
 * fixed 16 ms steps on the platform clock from when it was added, for animations whose frames
 * must land at exact times (a counter read at 800 ms, a page turn landing at 300 ms); fake time
 * steps it.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { cancelFrame, requestFrame, type FrameHandle } from '../../platform/display.ts';

/** Called once per frame with the frame's time in milliseconds. */
export type FrameTick = (now: number) => void;

export interface FrameOptions {
  /** In clock mode, the step before this clock time is shortened so that a frame lands on it. */
  endAt?: number;
}

export interface FrameDriver {
  /** Calls `tick` on every frame until the returned function is called. */
  add(tick: FrameTick, options?: FrameOptions): () => void;
  /** How many ticks are registered (a closed page should leave none). */
  readonly size: number;
}

abstract class TickSet implements FrameDriver {
  protected readonly ticks = new Set<{ fn: FrameTick }>();

  get size(): number {
    return this.ticks.size;
  }

  add(tick: FrameTick): () => void {
    const entry = { fn: tick };
    this.ticks.add(entry);
    this.changed();
    return () => {
      if (this.ticks.delete(entry)) this.changed();
    };
  }

  protected fire(now: number): void {
    for (const t of [...this.ticks]) if (this.ticks.has(t)) t.fn(now);
  }

  protected abstract changed(): void;
}

class DisplayFrameDriver extends TickSet {
  private frame: FrameHandle | null = null;
  private timer: TimerHandle | null = null;

  protected changed(): void {
    if (this.ticks.size === 0) {
      cancelFrame(this.frame);
      clock.clearTimeout(this.timer);
      this.frame = null;
      this.timer = null;
    } else if (!this.frame && !this.timer) {
      this.schedule();
    }
  }

  private schedule(): void {
    this.frame = requestFrame((now) => {
      this.frame = null;
      this.run(now);
    });
    if (!this.frame) {
      this.timer = clock.setTimeout(() => {
        this.timer = null;
        this.run(clock.now());
      }, 16);
    }
  }

  private run(now: number): void {
    this.fire(now);
    if (this.ticks.size > 0 && !this.frame && !this.timer) this.schedule();
  }
}

/** Frames only when told: `step(ms)` advances the time by `ms` and runs one frame. */
export class ManualFrameDriver extends TickSet {
  now: number;

  constructor(start = 0) {
    super();
    this.now = start;
  }

  step(ms = 16): void {
    this.now += ms;
    this.fire(this.now);
  }

  /** Runs frames of `frameMs` until `totalMs` has passed (the last one may be shorter). */
  run(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const ms = Math.min(frameMs, left);
      this.step(ms);
      left -= ms;
    }
  }

  protected changed(): void {}
}

export const FRAME_MS = 16;

/** Each tick on its own timer, `FRAME_MS` apart from when it was added (see the clock mode above). */
class ClockFrameDriver implements FrameDriver {
  private readonly live = new Set<object>();

  get size(): number {
    return this.live.size;
  }

  add(tick: FrameTick, options: FrameOptions = {}): () => void {
    const entry = {};
    let timer: TimerHandle | null = null;
    const arm = (from: number) => {
      const { endAt } = options;
      const at = endAt !== undefined && endAt > from ? Math.min(from + FRAME_MS, endAt) : from + FRAME_MS;
      timer = clock.setTimeout(() => {
        timer = null;
        const now = clock.now();
        tick(now);
        if (this.live.has(entry)) arm(now);
      }, at - from);
    };
    this.live.add(entry);
    arm(clock.now());
    return () => {
      if (!this.live.delete(entry)) return;
      clock.clearTimeout(timer);
      timer = null;
    };
  }
}

export type FrameMode = 'display' | 'clock';

let current: FrameDriver = new DisplayFrameDriver();
const clockDriver = new ClockFrameDriver();

/** The driver in force for `mode`; read at use, so a test's display driver is seen everywhere. */
export function frameDriver(mode: FrameMode = 'display'): FrameDriver {
  return mode === 'clock' ? clockDriver : current;
}

export function installFrameDriver(driver: FrameDriver): void {
  current = driver;
}

export function resetFrameDriver(): void {
  current = new DisplayFrameDriver();
}
