/** Easing curves: maps of 0…1 onto progress, 0 and 1 fixed. The standard formulas. */
import { cubicBezier } from '../../shell/navigation/AppNavigation.ts';

export class Curve {
  constructor(private readonly fn: (t: number) => number) {}

  transform(t: number): number {
    // Pins the ends exactly, whatever `fn` gives there. `ElasticOut()` needs it: its formula
    // yields 1 + 2^-10 ≈ 1.001 at t = 1.
    if (t === 0 || t === 1) return t;
    return this.fn(t);
  }

  /** The curve mirrored in time and value: 1 − f(1 − t). */
  get flipped(): Curve {
    // Calls `transform`, not `fn`, so the pinned ends carry over. `decelerate` gives 0.75 at 0.5,
    // its flipped curve 0.25.
    return new Curve((t) => 1 - this.transform(1 - t));
  }
}

/** `curve` played between `begin` and `end` of the parent's time; 0 before, 1 after. */
export function Interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return new Curve((t) => {
    // `end` must be greater than `begin`, or the division breaks down. For 0.5…1, t = 0.75 gives
    // 0.5, and t = 0.25 is clamped to 0.
    const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    return curve.transform(local);
  });
}

export function Cubic(a: number, b: number, c: number, d: number): Curve {
  return new Curve(cubicBezier(a, b, c, d));
}

/**
 * Four parabolas of equal steepness, each shifted to its own lowest point. They meet at 1: at t =
 * 1 / 2.75 the first gives 1, and the second gives 0.25 + 0.75.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/**
 * Overshoots: with the default period, t = 0.2 gives 1.25, so users of the value must cope with
 * more than 1. The quarter-period shift `s` makes the curve start at 0.
 */
export function ElasticOut(period = 0.4): Curve {
  const s = period / 4;
  return new Curve((t) => 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1);
}

/**
 * The mirror image of `ElasticOut`, dipping below 0 first: t = 0.8 gives -0.25.
 */
export function ElasticIn(period = 0.4): Curve {
  const s = period / 4;
  return new Curve((t) => {
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  });
}

export function ElasticInOut(period = 0.4): Curve {
  const s = period / 4;
  return new Curve((t) => {
    // Runs from -1 to 1; both halves meet at 0.5 when u is 0.
    const u = 2 * t - 1;
    return u < 0
      ? -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period)
      : 2 ** (-10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period) * 0.5 + 1;
  });
}

export const Curves = {
  linear: new Curve((t) => t),
  decelerate: new Curve((t) => 1 - (1 - t) * (1 - t)),
  ease: Cubic(0.25, 0.1, 0.25, 1),
  easeIn: Cubic(0.42, 0, 1, 1),
  easeOut: Cubic(0, 0, 0.58, 1),
  easeInOut: Cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: Cubic(0.4, 0, 0.2, 1),
  easeInCubic: Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: Cubic(0.645, 0.045, 0.355, 1),
  easeInBack: Cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: Cubic(0.68, -0.55, 0.265, 1.55),
  bounceIn: new Curve((t) => 1 - bounce(1 - t)),
  bounceOut: new Curve(bounce),
  bounceInOut: new Curve((t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5)),
  elasticIn: ElasticIn(),
  elasticOut: ElasticOut(),
  elasticInOut: ElasticInOut(),
} as const;
