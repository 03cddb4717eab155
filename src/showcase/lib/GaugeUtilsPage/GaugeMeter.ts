import { intText, roundHalfAway } from '../../kit/values.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import type { DrawCommand } from '../../kit/drawCommands.ts';
import { easeOutCubic, runFraction } from '../../kit/barGrowth.ts';

export interface GaugeMeterConfig {
  minimum: number;
  maximum: number;
  size: number;
  trackColor: number;
  valueColor: number;
  needleColor: number;
  divisions: number;
  unit: string;
}

export const pageGaugeConfig: GaugeMeterConfig = {
  minimum: 0,
  maximum: 100,
  size: 180,
  trackColor: MaterialColors.grey300,
  valueColor: MaterialColors.deepPurple,
  needleColor: MaterialColors.red,
  divisions: 10,
  unit: 'km/h',
};

export const GAUGE_START_ANGLE = (-5 * Math.PI) / 4;
const TRACK_SWEEP = (3 * Math.PI) / 2;
export const GAUGE_DURATION_MS = 800;

/** The dial's own label: the shown value rounded, then the unit without a space ("66km/h"). */
export function gaugeLabel(value: number, unit: string): string {
  return `${intText(roundHalfAway(value))}${unit}`;
}

/** Not clamped: a value past either end runs the arc and needle past the track. */
export function gaugeSweep(value: number, config: GaugeMeterConfig): number {
  const range = config.maximum - config.minimum;
  const progress = range === 0 ? 0 : (value - config.minimum) / range;
  return progress * TRACK_SWEEP;
}

export function gaugeNeedleAngle(value: number, config: GaugeMeterConfig): number {
  return GAUGE_START_ANGLE + gaugeSweep(value, config);
}

/** `_GaugePainter.paint`: the radius follows the width alone. */
export function gaugePainter(value: number, config: GaugeMeterConfig, w: number, h: number): DrawCommand[] {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 10;
  const sweep = gaugeSweep(value, config);
  const at = (a: number, radius: number): [number, number] => [
    cx + radius * Math.cos(a),
    cy + radius * Math.sin(a),
  ];
  const out: DrawCommand[] = [
    {
      kind: 'arc',
      cx,
      cy,
      r,
      start: GAUGE_START_ANGLE,
      sweep: TRACK_SWEEP,
      color: config.trackColor,
      width: 12,
      cap: 'butt',
    },
    {
      kind: 'arc',
      cx,
      cy,
      r,
      start: GAUGE_START_ANGLE,
      sweep,
      color: config.valueColor,
      width: 12,
      cap: 'round',
    },
  ];
  for (let i = 0; i <= config.divisions; i++) {
    const a = GAUGE_START_ANGLE + (i * TRACK_SWEEP) / config.divisions;
    const [x1, y1] = at(a, r - 15);
    const [x2, y2] = at(a, r - 5);
    out.push({ kind: 'line', x1, y1, x2, y2, color: MaterialColors.black, width: 2, cap: 'butt' });
  }
  const [nx, ny] = at(GAUGE_START_ANGLE + sweep, r - 20);
  out.push({
    kind: 'line',
    x1: cx,
    y1: cy,
    x2: nx,
    y2: ny,
    color: config.needleColor,
    width: 3,
    cap: 'butt',
  });
  out.push({ kind: 'circle', cx, cy, r: 8, color: config.needleColor });
  out.push({
    kind: 'text',
    x: cx - 40,
    y: cy - 10,
    text: gaugeLabel(value, config.unit),
    color: MaterialColors.black,
    size: 20,
    bold: true,
    maxWidth: 80,
  });
  return out;
}

/**
 * The dial's glide: each new target starts an 800 ms ease-out-cubic run from the value shown at
 * that moment, so a retarget mid-way never jumps back to the old target.
 */
export class GaugeAnimation {
  private from = 0;
  private to = 0;
  private start = 0;

  /** The first run sweeps up from 0. */
  constructor(target: number, now: number) {
    this.to = target;
    this.start = now;
  }

  get target(): number {
    return this.to;
  }

  /** Ignores a target equal to the current one, as a rebuild with the same value does. */
  setTarget(target: number, now: number): void {
    if (target !== this.to) this.retarget(target, now);
  }

  valueAt(now: number): number {
    const t = easeOutCubic(runFraction(this.start, GAUGE_DURATION_MS, now));
    return this.from + (this.to - this.from) * t;
  }

  isRunning(now: number): boolean {
    return now - this.start < GAUGE_DURATION_MS;
  }

  private retarget(target: number, now: number): void {
    this.from = this.valueAt(now);
    this.to = target;
    this.start = now;
  }
}
