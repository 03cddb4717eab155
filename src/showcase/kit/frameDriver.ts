/**
 * The one source of animation frames for the showcase. In the browser it rides on
 * requestAnimationFrame; where there is none it falls back to 16 ms steps on the app clock; tests
 * install a `ManualFrameDriver` and step it.
 */
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { cancelFrame, requestFrame, type FrameHandle } from '../../platform/display.ts';

/** Called once per frame with the frame's time in milliseconds. */
export type FrameTick = (now: number) => void;

export interface FrameDriver {
  /** Calls `tick` on every frame until the returned function is called. */
  add(tick: FrameTick): () => void;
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

let current: FrameDriver = new DisplayFrameDriver();

/** The driver in force; read at use, so a test's driver is seen everywhere. */
export function frameDriver(): FrameDriver {
  return current;
}

export function installFrameDriver(driver: FrameDriver): void {
  current = driver;
}

export function resetFrameDriver(): void {
  current = new DisplayFrameDriver();
}
