/** Small views many pages draw: a turning ring, a filled bar, a colour square, a dividing line. */
import type { JSX } from 'preact';
import { labelColorOn } from './colorMath.ts';
import { kitText, kitTheme } from './theme.ts';
import { cssColor } from './values.ts';

const SPIN_KEYFRAMES = '@keyframes kit-spin { to { transform: rotate(360deg); } }';

/**
 * An indeterminate ring turning by CSS alone (no timer or frame to release): `size` px across,
 * a `thickness` px track with its top quarter in `color`.
 */
export function KitSpinner(props: {
  size?: number;
  thickness?: number;
  color?: string;
  track?: string;
  /** One turn, 1000 ms unless told. */
  periodMs?: number;
  margin?: string;
  testId?: string;
}) {
  const size = props.size ?? 36;
  return (
    <>
      <style>{SPIN_KEYFRAMES}</style>
      <div
        data-testid={props.testId}
        role="progressbar"
        style={{
          width: `${size}px`,
          height: `${size}px`,
          flexShrink: 0,
          boxSizing: 'border-box',
          margin: props.margin,
          borderRadius: '50%',
          border: `${props.thickness ?? 3}px solid ${props.track ?? kitTheme.cardBorder}`,
          borderTopColor: props.color ?? kitTheme.accent,
          animation: `kit-spin ${(props.periodMs ?? 1000) / 1000}s linear infinite`,
        }}
      />
    </>
  );
}

/**
 * A thin determinate bar: a `track` with its first `percent` % (0 … 100, as given) filled.
 * `rounded` rounds the track's ends and clips the fill to them.
 */
export function KitProgressBar(props: {
  percent: number;
  fill: string;
  track: string;
  height?: number;
  rounded?: boolean;
  style?: JSX.CSSProperties;
  testId?: string;
  fillTestId?: string;
}) {
  const height = props.height ?? 4;
  return (
    <div
      data-testid={props.testId}
      style={{
        height: `${height}px`,
        background: props.track,
        ...(props.rounded ? { borderRadius: `${height / 2}px`, overflow: 'hidden' } : {}),
        ...props.style,
      }}
    >
      <div
        data-testid={props.fillTestId}
        style={{ width: `${props.percent}%`, height: '100%', background: props.fill }}
      />
    </div>
  );
}

/**
 * A square of one colour (0xAARRGGBB), `size` px. A `label` is centred on it, in `labelColor` or
 * else black or white, whichever reads on the colour.
 */
export function KitSwatch(props: {
  color: number;
  size: number;
  label?: string;
  labelColor?: string;
  /** The label's size in px; without it the label keeps the surrounding text's size. */
  fontSize?: number;
  border?: string;
  testId?: string;
}) {
  const labelColor = props.labelColor ?? cssColor(labelColorOn(props.color));
  return (
    <div
      data-testid={props.testId}
      style={{
        width: `${props.size}px`,
        height: `${props.size}px`,
        flexShrink: 0,
        background: cssColor(props.color),
        ...(props.border ? { border: props.border, boxSizing: 'border-box' } : {}),
        ...(props.label === undefined
          ? {}
          : {
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              ...(props.fontSize === undefined ? { color: labelColor } : kitText(props.fontSize, labelColor)),
            }),
      }}
    >
      {props.label}
    </div>
  );
}

/** A 1 px line across the card, in the card border's colour unless told. */
export function KitDivider(props: { color?: string; margin?: string; testId?: string }) {
  return (
    <hr
      data-testid={props.testId}
      style={{
        border: 'none',
        borderTop: `1px solid ${props.color ?? kitTheme.cardBorder}`,
        margin: props.margin ?? 0,
        width: '100%',
        flexShrink: 0,
      }}
    />
  );
}
