/**
 * Small views several pages draw the same way: a turning ring while something loads, a filled
 * bar, a colour square, a dividing line, the palette of round colour buttons, a labelled slider
 * with its value, a status line that is shown only while it has a text, and a calendar's month
 * line.
 */
import type { ComponentChildren, JSX } from 'preact';
import { labelColorOn } from './colorMath.ts';
import { KitIconButton } from './icons.tsx';
import { kitText, kitTheme } from './theme.ts';
import { cssColor } from './values.ts';

const SPIN_KEYFRAMES = '@keyframes kit-spin { to { transform: rotate(360deg); } }';

/**
 * An indeterminate ring turning by CSS alone (no timer or frame to release): `size` px across its
 * outside, a `thickness` px `track` with its top quarter in `color`, one turn in `periodMs`.
 */
export function KitSpinner(props: {
  size?: number;
  thickness?: number;
  color?: string;
  track?: string;
  periodMs?: number;
  margin?: string;
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  const size = props.size ?? 36;
  return (
    <div
      data-testid={props.testId}
      role="progressbar"
      aria-busy="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: 'border-box',
        flexShrink: 0,
        margin: props.margin,
        borderRadius: '50%',
        border: `${props.thickness ?? 3}px solid ${props.track ?? kitTheme.cardBorder}`,
        borderTopColor: props.color ?? kitTheme.accent,
        animation: `kit-spin ${(props.periodMs ?? 1000) / 1000}s linear infinite`,
        ...props.style,
      }}
    >
      <style>{SPIN_KEYFRAMES}</style>
    </div>
  );
}

/**
 * A square of one 0xAARRGGBB colour, `size` px (50 unless told); tappable when `onClick` is given.
 * A `label` is centred on it, in `labelColor` or else black or white, whichever reads on the colour.
 */
export function KitSwatch(props: {
  color: number;
  size?: number;
  radius?: number;
  label?: string;
  labelColor?: string;
  /** The label's size in px; without it the label keeps the surrounding text's size. */
  fontSize?: number;
  border?: string;
  onClick?: () => void;
  testId?: string;
  /** Its `data-color`, for tests that read which colour a swatch shows. */
  dataColor?: string;
  style?: JSX.CSSProperties;
}) {
  const size = `${props.size ?? 50}px`;
  const labelColor = props.labelColor ?? cssColor(labelColorOn(props.color));
  return (
    <div
      data-testid={props.testId}
      data-color={props.dataColor}
      onClick={props.onClick}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        background: cssColor(props.color),
        borderRadius: props.radius ? `${props.radius}px` : undefined,
        cursor: props.onClick ? 'pointer' : undefined,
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
        ...props.style,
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

/** One colour of a `KitColorGrid`: its name for a screen reader and what tests find it by. */
export interface KitColorChoice {
  argb: number;
  label: string;
  testId?: string;
  /** Extra `data-…` attributes of its button. */
  data?: Record<`data-${string}`, string>;
}

/** The simple colour picker: round colour buttons with a white rim, five a row, 200 px wide. */
export function KitColorGrid(props: {
  colors: readonly KitColorChoice[];
  onPick: (argb: number) => void;
  /** CSS `box-shadow` around each button. */
  ring?: string;
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: '200px',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        gap: '8px',
        ...props.style,
      }}
    >
      {props.colors.map((c, i) => (
        <button
          key={i}
          type="button"
          aria-label={c.label}
          data-testid={c.testId}
          {...c.data}
          onClick={() => props.onPick(c.argb)}
          style={{
            aspectRatio: '1',
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: cssColor(c.argb),
            padding: 0,
            cursor: 'pointer',
            boxShadow: props.ring,
          }}
        />
      ))}
    </div>
  );
}

/** A slider between its label and the value it shows; the slider takes the room left. */
export function KitSliderRow(props: {
  label: string;
  value: string;
  children: ComponentChildren;
  valueTestId?: string;
  /** The texts' size; 14 unless told. */
  textSize?: number;
  /** Above zero, the value keeps at least this width, right-aligned, so the slider does not jump. */
  valueWidth?: number;
  style?: JSX.CSSProperties;
}) {
  const text = kitText(props.textSize ?? 14);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', ...props.style }}>
      <span style={{ ...text, flexShrink: 0 }}>{props.label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
      <span
        data-testid={props.valueTestId}
        style={{
          ...text,
          flexShrink: 0,
          ...(props.valueWidth ? { minWidth: `${props.valueWidth}px`, textAlign: 'right' } : {}),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** A line of 12-px text under a card's controls (the last message, a status); nothing while empty. */
export function KitStatusLine(props: { text: string; testId?: string; preWrap?: boolean }) {
  if (!props.text) return null;
  return (
    <div
      data-testid={props.testId}
      style={{ ...kitText(12), whiteSpace: props.preWrap ? 'pre-wrap' : undefined }}
    >
      {props.text}
    </div>
  );
}

/** A calendar's top line: the month's title between the buttons to the month before and after. */
export function KitMonthHeader(props: {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
  /** CSS colour of the two arrows. */
  color?: string;
  titleStyle?: JSX.CSSProperties;
  titleTestId?: string;
  previousTestId?: string;
  nextTestId?: string;
}) {
  const arrow = (
    icon: 'chevron_left' | 'chevron_right',
    label: string,
    onClick: () => void,
    testId?: string,
  ) => <KitIconButton icon={icon} label={label} color={props.color} testId={testId} onClick={onClick} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {arrow('chevron_left', '上个月', props.onPrevious, props.previousTestId)}
      <span data-testid={props.titleTestId} style={props.titleStyle}>
        {props.title}
      </span>
      {arrow('chevron_right', '下个月', props.onNext, props.nextTestId)}
    </div>
  );
}

/**
 * A straight progress bar: a `track` `height` px high filled `fraction` (0 … 1, held there) from
 * the left in `color`; `radius` rounds the track's ends, and the fill's too when `roundFill`.
 */
export function KitProgressBar(props: {
  fraction: number;
  color: string;
  track: string;
  height?: number;
  radius?: number;
  roundFill?: boolean;
  testId?: string;
  fillTestId?: string;
  style?: JSX.CSSProperties;
}) {
  const radius = props.radius ? `${props.radius}px` : undefined;
  const fraction = Math.min(1, Math.max(0, props.fraction || 0));
  return (
    <div
      data-testid={props.testId}
      style={{
        height: `${props.height ?? 4}px`,
        background: props.track,
        borderRadius: radius,
        overflow: 'hidden',
        ...props.style,
      }}
    >
      <div
        data-testid={props.fillTestId}
        style={{
          height: '100%',
          width: `${fraction * 100}%`,
          background: props.color,
          borderRadius: props.roundFill ? radius : undefined,
        }}
      />
    </div>
  );
}
