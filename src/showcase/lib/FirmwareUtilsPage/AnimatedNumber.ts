import { clock } from '../../../platform/clock.ts';
import { roundHalfAway } from '../../kit/values.ts';
import { frameDriver, type FrameDriver } from '../../kit/frameDriver.ts';

/**
 * An integer that counts, linearly over `durationMs`, from the integer it shows now to each new
 * value it is given. It shows 0 before it starts.
 */
export class AnimatedNumber {
  private shownValue = 0;
  private begin = 0;
  private end = 0;
  private startedAt = 0;
  private stopFrames: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<(shown: number) => void>();

  constructor(
    private value: number,
    readonly durationMs = 800,
    private readonly frames: FrameDriver = frameDriver('clock'),
  ) {}

  get shown(): number {
    return this.shownValue;
  }

  get running(): boolean {
    return this.stopFrames !== null;
  }

  onChange(listener: (shown: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first build: counts from 0 to the configured value. */
  start(): void {
    this.updateAnimation(this.value);
  }

  /** A new configured value; an equal one changes nothing. */
  setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.updateAnimation(value);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private updateAnimation(target: number): void {
    if (this.disposed) return;
    this.stop();
    this.begin = this.shownValue;
    this.end = target;
    this.startedAt = clock.now();
    this.stopFrames = this.frames.add(() => this.tick());
  }

  private stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private tick(): void {
    const t = Math.min(1, Math.max(0, (clock.now() - this.startedAt) / this.durationMs));
    this.shownValue = roundHalfAway(this.begin + (this.end - this.begin) * t);
    if (t >= 1) this.stop();
    for (const l of [...this.listeners]) l(this.shownValue);
  }
}
