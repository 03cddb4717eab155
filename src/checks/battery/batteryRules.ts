/** The battery check's pure rules: the trimmed mean, the dial, the colour scale and its palette. */
import { needleTarget, type NeedleDialSpec } from '../../live/needleDial.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';

/** 0 V rests at −0.1 turn; 27.2 V and more reach 0.75 turn. */
export const BATTERY_NEEDLE: NeedleDialSpec = { rest: -0.1, divisor: 32, upper: 0.85 };
export const SCALE_WIDTH = 340;
export const CELL_COUNT = 25;

/**
 * The mean of the samples without the first highest and the first lowest when there are more than
 * two; null for none.
 */
export function trimmedMean(samples: readonly number[]): number | null {
  if (samples.length === 0) return null;
  const rest = [...samples];
  if (rest.length > 2) {
    rest.splice(rest.indexOf(Math.max(...rest)), 1);
    rest.splice(rest.indexOf(Math.min(...rest)), 1);
  }
  return rest.reduce((a, b) => a + b, 0) / rest.length;
}

/** Where the marker's centre stands for a reading, 0 to 340. */
export function markerPosition(volts: number): number {
  const v = Math.min(26, Math.max(0, volts + 0.5));
  return (v / 26) * SCALE_WIDTH;
}

export function batteryNeedleTurns(volts: number): number {
  return needleTarget(BATTERY_NEEDLE, volts);
}

type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const ORANGE: Rgb = [255, 165, 0];
const YELLOW: Rgb = [255, 255, 0];
const GREEN: Rgb = [0, 255, 0];

function lerp(a: Rgb, b: Rgb, t: number): string {
  // Channels are cut toward zero, as the colour type does.
  const hex = (i: number) =>
    Math.trunc(a[i] + (b[i] - a[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`.toUpperCase();
}

export function colourPalette(): string[] {
  return Array.from({ length: CELL_COUNT }, (_, i) => {
    if (i < 6) return lerp(RED, ORANGE, i / 6);
    if (i < 10) return lerp(ORANGE, YELLOW, (i - 6) / 4);
    return lerp(YELLOW, GREEN, (i - 10) / 15);
  });
}

/** Above this a reading is of a 24 V system, judged by the same bands at twice the volts. */
const TWENTY_FOUR_VOLT_FROM = 18;

/**
 * What a test's mean voltage says of a 12 V battery: at rest 12.4 V and more is well charged, from
 * 12.0 V partly discharged, below that discharged or weak; with the engine running (or a reading
 * only a charging alternator gives) 13.2 to 14.8 V is a working charging system.
 */
export function batteryVerdictKey(volts: number, engineRunning: boolean): MessageKey {
  const v = volts >= TWENTY_FOUR_VOLT_FROM ? volts / 2 : volts;
  if (engineRunning || v >= 13.2) {
    if (v > 14.8) return 'QM_BatteryVerdictChargingHigh';
    return v >= 13.2 ? 'QM_BatteryVerdictCharging' : 'QM_BatteryVerdictChargingLow';
  }
  if (v >= 12.4) return 'QM_BatteryVerdictGood';
  return v >= 12.0 ? 'QM_BatteryVerdictLow' : 'QM_BatteryVerdictWeak';
}
