/**
 * The head-up layouts' small rules: the speed arc, the clock, the needles' constants, layout D's
 * trend pictures, the chooser's carousel scale and its name → layout mapping, and how far the
 * content turns when the browser keeps the screen in portrait.
 */
import type { NeedleDialSpec } from '../needleDial.ts';

export type HudLayout = 'A' | 'B' | 'C' | 'D';

export const HUD_PREVIEWS = ['HUD_A', 'HUD_B', 'HUD_C', 'HUD_D'] as const;
export type HudPreview = (typeof HUD_PREVIEWS)[number];

/** The layout a preview opens; the first of the four names that matches. */
export function hudLayoutOf(name: string): HudLayout | null {
  for (const preview of HUD_PREVIEWS) if (name === preview) return preview.slice(4) as HudLayout;
  return null;
}

export const HUD_REPAINT_MS = 300;
export const HUD_REQUEST_DELAY_MS = 1000;
export const ARC_TWEEN_MS = 500;

/** Layout A's share of the circle; empty without a live link. */
export function arcFraction(speed: number, connected: boolean): number {
  return connected ? Math.min(speed * 0.003875, 0.62) : 0;
}

/** Local hour and minute, two digits each. */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const HUD_B_SPEED: NeedleDialSpec = { rest: -0.126, divisor: 213, upper: 0.75 };
export const HUD_C_SPEED: NeedleDialSpec = { rest: -0.169, divisor: 477, upper: 0.53263 };
export const HUD_C_RPM: NeedleDialSpec = { rest: -0.178, divisor: 203, upper: 0.690431, factor: 0.0175 };
export const HUD_D_SPEED: NeedleDialSpec = { rest: -0.084, divisor: 480, upper: 0.58588 };
export const HUD_D_RPM: NeedleDialSpec = { rest: -0.084, divisor: 255, upper: 0.7532, factor: 0.0213 };

export type TrendPicture = 'HUD_D_Point0' | 'HUD_D_Point1' | 'HUD_D_Point2';
const STEADY: TrendPicture = 'HUD_D_Point0';
const RISING: TrendPicture = 'HUD_D_Point1';
const FALLING: TrendPicture = 'HUD_D_Point2';

/** Compared with the previous delivery; engine speed within ±10 rpm counts as steady. */
export function trendPicture(previous: number, current: number, band = 0): TrendPicture {
  if (current > previous + band) return RISING;
  if (current < previous - band) return FALLING;
  return STEADY;
}
export const RPM_TREND_BAND = 10;

/** A linear tween of layout A's arc: a new fraction moves from where the arc stands now. */
export class ArcTween {
  private from = 0;
  private to = 0;
  private startedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly durationMs = ARC_TWEEN_MS) {}

  get target(): number {
    return this.to;
  }

  set(fraction: number, now: number): void {
    if (fraction === this.to) return;
    this.from = this.valueAt(now);
    this.to = fraction;
    this.startedAt = now;
  }

  valueAt(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
    return this.from + (this.to - this.from) * t;
  }

  isRunning(now: number): boolean {
    return now - this.startedAt < this.durationMs;
  }
}

export const CAROUSEL_ITEM_EXTENT = 0.36;

/** An item's drawn scale for the carousel's (fractional) page position. */
export function carouselScale(index: number, page: number): number {
  const p = Math.min(1, Math.max(-1, (index - page) * CAROUSEL_ITEM_EXTENT));
  return 0.4 + 0.6 * (1 - Math.abs(p));
}

/** The preview at an unbounded carousel index (endless both ways). */
export function carouselName(index: number): HudPreview {
  const n = HUD_PREVIEWS.length;
  return HUD_PREVIEWS[((index % n) + n) % n]!;
}

/**
 * Degrees the content turns, clockwise. Where the lock took, the screen itself turns and the content
 * stays; where it was refused, a portrait viewport is turned a quarter so it reads as landscape,
 * and landscape-left is the same picture upside down.
 */
export function hudContentTurn(locked: boolean, portraitViewport: boolean, isRotate: boolean): number {
  if (locked) return 0;
  return (portraitViewport ? 90 : 0) + (isRotate ? 0 : 180);
}

/** Further than this a press is a drag, not a tap. */
export const TAP_SLOP_PX = 8;

/**
 * One press on the chooser, told apart as a tap or a drag. The verdict lasts until the next press
 * starts, so the click a browser sends after a mouse drag (after pointerup, in a task of its own)
 * still sees that the press moved.
 */
export class PressGesture {
  private lastY: number | null = null;
  private startY = 0;
  private _moved = false;

  get moved(): boolean {
    return this._moved;
  }

  /** True while a press is down. */
  get pressed(): boolean {
    return this.lastY !== null;
  }

  down(y: number): void {
    this.lastY = y;
    this.startY = y;
    this._moved = false;
  }

  /**
   * The distance moved since the last call once the press counts as a drag (the first time: since
   * the press began); null while it is still a tap or no press is down.
   */
  move(y: number): number | null {
    if (this.lastY === null) return null;
    if (!this._moved && Math.abs(y - this.startY) < TAP_SLOP_PX) return null;
    this._moved = true;
    const dy = y - this.lastY;
    this.lastY = y;
    return dy;
  }

  /** The press ends; whether it moved is kept for the click that may follow. */
  up(): void {
    this.lastY = null;
  }

  /** Whether a click now is the end of a tap (a click without any press, from a key, is one). */
  get isTap(): boolean {
    return !this._moved;
  }
}
