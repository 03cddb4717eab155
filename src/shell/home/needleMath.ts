/**
 * Where the home page's three needles point, in turns (1 turn = 360°, positive is clockwise), and
 * how each one moves there.
 */

export { NEEDLE_SWEEP_MS as NEEDLE_ANIMATION_MS } from '../../live/needleDial.ts';

export const BEGIN_VSS = -0.08;
export const BEGIN_RPM = -0.08;
export const BEGIN_ECT = -0.116;

export { INITIAL_TARGET } from '../../live/needleDial.ts';

const VSS_STOP = 0.660606;
const RPM_STOP = 0.6591;
const RPM_FACTOR = 0.03142857;
const ECT_UPPER_STOP = 0.36666;
const ECT_LOWER_STOP = 0.0848;
const DIAL_SPAN = 330;

/** Speed in the chosen speed unit, whole number. */
export function vssTarget(valueVSS: number): number {
  return Math.min(valueVSS / DIAL_SPAN, VSS_STOP) + BEGIN_VSS;
}

/** Engine speed in revolutions per minute. */
export function rpmTarget(valueRPM: number): number {
  return Math.min((valueRPM * RPM_FACTOR) / DIAL_SPAN, RPM_STOP) + BEGIN_RPM;
}

/** Coolant temperature in the chosen temperature unit, whole number; the needle rests at the 28 mark. */
export function ectTarget(valueECT: number): number {
  return Math.max(Math.min(valueECT / DIAL_SPAN, ECT_UPPER_STOP), ECT_LOWER_STOP) + BEGIN_ECT;
}

/** The needles move with the one mechanism all dials share. */
export { NeedleAnimation } from '../../live/needleDial.ts';
