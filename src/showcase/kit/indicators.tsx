/**
 * Small views several pages draw alike: a turning ring, a progress bar, a colour swatch, a light
 * box of fixed-width text.
 */
import type { JSX } from 'preact';
import { labelColorOn } from './colorMath.ts';
import { kitText, kitTheme } from './theme.ts';
import { MaterialColors } from './colors.ts';
import { cssColor } from './values.ts';

const SPIN_KEYFRAMES = '@keyframes kit-spin { to { transform: rotate(360deg); } }';
const SLIDE_KEYFRAMES = '@keyframes kit-bar-slide { from { left: -40%; } to { left: 100%; } }';

/**
 * An indeterminate ring turning by CSS alone (no timer or frame to release): a `track` circle with
 * its top quarter in `color`. The ring only; the page places it.
 */
export function KitSpinner(props: {
  /** Outer size in px; 28 unless told. */
  size?: number;
  /** Width of the ring in px; 3 unless told. */
  stroke?: number;
  color?: string;
  track?: string;
  /** One turn in ms; 900 unless told. */
  periodMs?: number;
  testId?: string;
  /** `progressbar` where a screen reader should hear that something loads. */
  role?: 'progressbar';
}) {
  const size = props.size ?? 28;
  return (
    <div
      data-testid={props.testId}
      role={props.role}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${props.stroke ?? 3}px solid ${props.track ?? kitTheme.cardBorder}`,
        borderTopColor: props.color ?? kitTheme.accent,
        animation: `kit-spin ${props.periodMs ?? 900}ms linear infinite`,
      }}
    >
      <style>{SPIN_KEYFRAMES}</style>
    </div>
  );
}

/**
 * A thin bar: filled to `value` (0 … 1) in `color`, or without a value a band sliding across it
 * for as long as it is shown (by CSS alone).
 */
export function KitLinearProgress(props: {
  value?: number;
  color?: string;
  track?: string;
  /** 4 px unless told. */
  height?: number;
  /** Style of the bar itself (`flex: 1` in a row). */
  style?: JSX.CSSProperties;
  testId?: string;
}) {
  const height = props.height ?? 4;
  const color = props.color ?? kitTheme.accent;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: `${height}px`,
        overflow: 'hidden',
        background: props.track ?? kitTheme.cardBorder,
        borderRadius: `${height / 2}px`,
        ...props.style,
      }}
    >
      {props.value === undefined ? (
        <>
          <style>{SLIDE_KEYFRAMES}</style>
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '40%',
              background: color,
              animation: 'kit-bar-slide 1.2s linear infinite',
            }}
          />
        </>
      ) : (
        <div
          style={{
            height: '100%',
            width: `${Math.min(1, Math.max(0, props.value)) * 100}%`,
            background: color,
          }}
        />
      )}
    </div>
  );
}

/**
 * A square of one 0xAARRGGBB colour; its CSS colour in `data-color`. With `label` the text sits
 * inside in black or white, whichever reads on it; with `caption` a small grey line below; with
 * `onTap` the whole is a button.
 */
export function KitSwatch(props: {
  color: number;
  /** 50 px unless told. */
  size?: number;
  radius?: number;
  label?: string;
  caption?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const size = props.size ?? 50;
  const css = cssColor(props.color);
  const box = (
    <div
      data-testid={props.testId}
      data-color={css}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: props.radius ? `${props.radius}px` : undefined,
        background: css,
        ...(props.label === undefined
          ? {}
          : {
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...kitText(10, cssColor(labelColorOn(props.color))),
            }),
      }}
    >
      {props.label}
    </div>
  );
  if (props.caption === undefined && !props.onTap) return box;
  const caption =
    props.caption === undefined ? null : <span style={kitText(10, kitTheme.secondary)}>{props.caption}</span>;
  const column: JSX.CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '2px',
  };
  if (!props.onTap)
    return (
      <div style={column}>
        {box}
        {caption}
      </div>
    );
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{ ...column, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      {box}
      {caption}
    </button>
  );
}

/**
 * Dark fixed-width text on a light grey box (grey 100, or 200), for output the page shows on light
 * paper inside the dark theme. Long lines wrap unless `wrap` is false; then the box scrolls sideways.
 */
export function KitCodeBox(props: { text: string; shade?: 100 | 200; wrap?: boolean; testId?: string }) {
  const wrap = props.wrap ?? true;
  return (
    <div
      data-testid={props.testId}
      style={{
        ...kitText(12, '#212121'),
        fontFamily: 'ui-monospace, "DejaVu Sans Mono", SourceHanSansCN, monospace',
        background: cssColor(MaterialColors.grey.shade(props.shade ?? 100)),
        borderRadius: '8px',
        padding: '8px',
        margin: 0,
        whiteSpace: wrap ? 'pre-wrap' : 'pre',
        overflowX: wrap ? undefined : 'auto',
      }}
    >
      {props.text}
    </div>
  );
}

/** One line of what just happened ("已保存: …"), in `size` points (12 unless told); nothing while empty. */
export function KitStatusLine(props: {
  text: string | null | undefined;
  size?: number;
  color?: string;
  testId?: string;
}) {
  if (!props.text) return null;
  return (
    <div data-testid={props.testId} style={kitText(props.size ?? 12, props.color)}>
      {props.text}
    </div>
  );
}
