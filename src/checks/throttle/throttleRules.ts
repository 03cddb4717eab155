/** The throttle check's shared rules: the dial, the grade bands and the report's texts. */
import type { NeedleDialSpec } from '../../live/needleDial.ts';
import type { MessageKey } from '../../shell/l10n/S.ts';

/** 0 % rests at −0.01 turn, 100 % reaches 0.509 turn. */
export const THROTTLE_NEEDLE: NeedleDialSpec = { rest: -0.01, divisor: 100, factor: 0.519, upper: 1 };

// Each bound belongs to the lower band.
const GRADE_BANDS: ReadonlyArray<readonly [number, MessageKey]> = [
  [5, 'QM_ThrottleCheckReportTips1'],
  [15, 'QM_ThrottleCheckReportTips2'],
  [25, 'QM_ThrottleCheckReportTips3'],
  [50, 'QM_ThrottleCheckReportTips4'],
];

export function throttleGradeKey(throttlePosition: number): MessageKey {
  for (const [upTo, key] of GRADE_BANDS) if (throttlePosition <= upTo) return key;
  return 'QM_ThrottleCheckReportTips5';
}

/** A reading of exactly 0 counts as 1 on the needle and in the report. */
export function storedThrottle(value: number): number {
  return value === 0 ? 1 : value;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-3-3  09:05:07": the date without leading zeros, the time with them. */
export function throttleTestTimeText(t: Date): string {
  return (
    `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}  ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

export interface ThrottleReading {
  throttlePosition: number;
  relativeThrottlePosition: number;
  absoluteThrottlePositionB: number;
  intakePressure: number;
  airFlow: number;
  testTime: Date;
}
