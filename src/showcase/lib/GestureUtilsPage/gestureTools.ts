/**
 * The gesture page's classes: swipe direction from the release speed, the three progress styles,
 * a process-wide store with an optional time-to-live, and truncation to 15 code units.
 */
import { clock } from '../../../platform/clock.ts';

export type Swipe = 'left' | 'right' | 'up' | 'down';

/** Strict bounds: a speed of exactly the threshold counts on neither side. */
export function swipeOf(vx: number, vy: number, threshold = 50): Swipe | null {
  if (Math.abs(vx) > threshold && Math.abs(vy) < threshold) return vx > 0 ? 'right' : 'left';
  if (Math.abs(vy) > threshold && Math.abs(vx) < threshold) return vy > 0 ? 'down' : 'up';
  return null;
}

/** How far back the release speed looks: older samples say little about the flick. */
const VELOCITY_WINDOW_MS = 100;

/** The finger's speed at release, in pixels per second, from the pointer samples of its last 100 ms. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    const cutoff = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < cutoff) this.samples.shift();
  }

  velocity(): { vx: number; vy: number } {
    if (this.samples.length < 2) return { vx: 0, vy: 0 };
    const a = this.samples[0];
    const b = this.samples[this.samples.length - 1];
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (b.x - a.x) / dt, vy: (b.y - a.y) / dt };
  }

  reset(): void {
    this.samples = [];
  }
}

export const GESTURE_TEXTS = {
  doubleTap: '双击 👆',
  longPress: '长按 ✊',
  left: '向左滑动 👈',
  right: '向右滑动 👉',
  up: '向上滑动 👆',
  down: '向下滑动 👇',
} as const;

export enum ProgressStyle {
  linear = 'linear',
  circular = 'circular',
  segmented = 'segmented',
}

export const clampProgress = (p: number): number => Math.min(1, Math.max(0, p));

/** Which of the segments are lit: part i when p > i / segments. */
export function litSegments(progress: number, segments: number): boolean[] {
  const p = clampProgress(progress);
  return Array.from({ length: segments }, (_, i) => p > i / segments);
}

/** The slider's percentage, cut toward zero. */
export const percentText = (progress: number): string => `${Math.trunc(progress * 100)}%`;

interface StorageItem {
  readonly value: string;
  /** Clock time after which the item reads as absent; null keeps it until cleared. */
  readonly expiresAt: number | null;
}

/** A process-wide text store in memory. Keys are data (a Map): "__proto__" is an ordinary key. */
export class AdvancedLocalStorage {
  private static _instance: AdvancedLocalStorage | null = null;
  static get instance(): AdvancedLocalStorage {
    return (AdvancedLocalStorage._instance ??= new AdvancedLocalStorage());
  }
  static resetForTests(): void {
    AdvancedLocalStorage._instance = null;
  }
  private readonly items = new Map<string, StorageItem>();
  private constructor() {}

  /** Stores the text; with `ttlMs` it expires that long from now (read as absent, then removed). */
  async setString(key: string, value: string, ttlMs?: number): Promise<void> {
    this.items.set(key, { value, expiresAt: ttlMs === undefined ? null : clock.now() + ttlMs });
  }

  async getString(key: string): Promise<string | null> {
    const item = this.items.get(key);
    if (!item) return null;
    if (item.expiresAt !== null && clock.now() >= item.expiresAt) {
      this.items.delete(key);
      return null;
    }
    return item.value;
  }

  async clear(): Promise<void> {
    this.items.clear();
  }
}

export const StringTruncate = {
  truncate: (text: string): string => (text.length <= 15 ? text : `${text.slice(0, 15)}...`),
};
