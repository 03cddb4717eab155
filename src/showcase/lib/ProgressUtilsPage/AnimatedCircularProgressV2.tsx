/*
 * Draws a progress ring that glides to each new progress value. One motion object, made on the
 * first render, holds the shown value; its frames trigger redraws, and each render reads the value
 * and passes it to the painter. A changed `progress` prop only moves the motion's target.
 */
import { useEffect, useState } from 'preact/hooks';
import { useChanges } from '../../kit/useChanges.ts';
import { KitCanvas } from '../../kit/KitCanvas.tsx';
import { cssColor } from '../../kit/values.ts';
import { CircularProgressMotion } from './progressViews.ts';

/** The ring: a full background circle, then a round-ended arc shaded from the top to its own end. */
export function paintGradientCircle(
  ctx: CanvasRenderingContext2D,
  size: number,
  progress: number,
  strokeWidth: number,
  gradientColors: readonly number[],
  backgroundColor: number,
): void {
  const c = size / 2;
  // The stroke straddles the radius, so half of it is taken off: size 100 and stroke 10 give
  // radius 45, with the outer edge at 50.
  const radius = (size - strokeWidth) / 2;
  const top = -Math.PI / 2;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = cssColor(backgroundColor);
  ctx.beginPath();
  ctx.arc(c, c, radius, top, top + 2 * Math.PI);
  ctx.stroke();
  // At zero the round caps must not leave a dot, and an empty colour list has no last colour to
  // read.
  if (progress <= 0 || gradientColors.length === 0) return;
  const sweep = progress * 2 * Math.PI;
  // A conic gradient spans the full turn: squeeze its stops into the arc's own angle.
  const g = ctx.createConicGradient(top, c, c);
  // Canvas rejects colour stops beyond 1, so a progress of 1.2 still spreads its colours over one
  // turn.
  const span = Math.min(1, progress);
  const n = gradientColors.length;
  // Three colours at progress 0.5 land at 0, 0.25 and 0.5. A single colour sits at 0, since
  // dividing by n - 1 would give NaN.
  gradientColors.forEach((color, i) => g.addColorStop(n === 1 ? 0 : (i / (n - 1)) * span, cssColor(color)));
  // The caps reach past both ends of the arc; the start cap falls just before the top, near offset
  // 1, and so takes the last colour too.
  if (span < 1) g.addColorStop(1, cssColor(gradientColors[n - 1]));
  ctx.strokeStyle = g;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(c, c, radius, top, top + sweep);
  ctx.stroke();
}

export function AnimatedCircularProgressV2(props: {
  progress: number;
  size: number;
  strokeWidth: number;
  gradientColors: readonly number[];
  backgroundColor: number;
  /** Milliseconds of each glide. */
  duration: number;
  testId?: string;
}) {
  // Built once, so a later change of `duration` does not reach the running motion.
  const [motion] = useState(() => new CircularProgressMotion(props.progress, props.duration));
  useChanges((redraw) => motion.addListener(redraw), [motion]);
  useEffect(() => () => motion.dispose(), [motion]);
  // On mount the target already equals `progress`, so `retarget` returns at once and the first
  // glide is not restarted.
  useEffect(() => motion.retarget(props.progress), [props.progress]);
  const value = motion.value;
  return (
    <KitCanvas
      width={props.size}
      height={props.size}
      deps={[value, props.gradientColors, props.backgroundColor, props.strokeWidth]}
      testId={props.testId}
      draw={(ctx, { width }) =>
        paintGradientCircle(ctx, width, value, props.strokeWidth, props.gradientColors, props.backgroundColor)
      }
    />
  );
}
