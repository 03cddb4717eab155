/**
 * Small views several pages draw the same way: a turning ring while something loads, a progress
 * bar, a colour square, a light box of fixed-width text, a dividing line, the palette of round
 * colour buttons, a status line shown only while it has a text, and a calendar's month line.
 */
import type { JSX } from 'preact';
import { labelColorOn } from './colorMath.ts';
import { MaterialColors } from './colors.ts';
import { KitIconButton } from './icons.tsx';
import { kitText, kitTheme } from './theme.ts';
import { cssColor } from './values.ts';

const SPIN_KEYFRAMES = '@keyframes kit-spin { to { transform: rotate(360deg); } }';
const SLIDE_KEYFRAMES = '@keyframes kit-bar-slide { from { left: -40%; } to { left: 100%; } }';

/**
 * An indeterminate ring turning by CSS alone (no timer or frame to release): `size` px across its
 * outside (36 unless told), a `thickness` px `track` (3) with its top quarter in `color`, one turn
 * in `periodMs` (1000).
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
        animation: `kit-spin ${props.periodMs ?? 1000}ms linear infinite`,
        ...props.style,
      }}
    >
      <style>{SPIN_KEYFRAMES}</style>
    </div>
  );
}

/**
 * A square of one 0xAARRGGBB colour, `size` px (50 unless told), its colour in `data-color` (the
 * CSS colour unless `dataColor` says otherwise). A `label` sits inside in `labelColor`, else black
 * or white, whichever reads on it; a `caption` is a small grey line below. `onTap` makes it
 * tappable: the square, or with a caption square and caption as one button.
 */
export function KitSwatch(props: {
  color: number;
  size?: number;
  radius?: number;
  label?: string;
  labelColor?: string;
  /** The label's size in px; without it the label keeps the surrounding text's size. */
  fontSize?: number;
  caption?: string;
  border?: string;
  onTap?: () => void;
  testId?: string;
  dataColor?: string;
  style?: JSX.CSSProperties;
}) {
  const size = `${props.size ?? 50}px`;
  const labelColor = props.labelColor ?? cssColor(labelColorOn(props.color));
  const withCaption = props.caption !== undefined;
  const box = (
    <div
      data-testid={props.testId}
      data-color={props.dataColor ?? cssColor(props.color)}
      onClick={withCaption ? undefined : props.onTap}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        background: cssColor(props.color),
        borderRadius: props.radius ? `${props.radius}px` : undefined,
        cursor: props.onTap && !withCaption ? 'pointer' : undefined,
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
  if (!withCaption) return box;
  const caption = <span style={kitText(10, kitTheme.secondary)}>{props.caption}</span>;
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

/**
 * One line of what just happened under a card's controls ("已保存: …", a status), in `size` px (12
 * unless told); nothing while empty. `preWrap` keeps the text's own line breaks.
 */
export function KitStatusLine(props: {
  text: string | null | undefined;
  size?: number;
  color?: string;
  preWrap?: boolean;
  testId?: string;
}) {
  if (!props.text) return null;
  return (
    <div
      data-testid={props.testId}
      style={{
        ...kitText(props.size ?? 12, props.color),
        whiteSpace: props.preWrap ? 'pre-wrap' : undefined,
      }}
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
 * A straight progress bar: a `track` (the card border's colour unless told) `height` px high (4)
 * filled `fraction` (0 … 1, held there) from the left in `color` (the accent); without a fraction
 * a band slides across it for as long as it is shown, by CSS alone. `radius` rounds the track's
 * ends, and the fill's too when `roundFill`.
 */
export function KitProgressBar(props: {
  fraction?: number;
  color?: string;
  track?: string;
  height?: number;
  radius?: number;
  roundFill?: boolean;
  testId?: string;
  fillTestId?: string;
  style?: JSX.CSSProperties;
}) {
  const radius = props.radius ? `${props.radius}px` : undefined;
  const color = props.color ?? kitTheme.accent;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: `${props.height ?? 4}px`,
        background: props.track ?? kitTheme.cardBorder,
        borderRadius: radius,
        overflow: 'hidden',
        ...props.style,
      }}
    >
      {props.fraction === undefined ? (
        <>
          <style>{SLIDE_KEYFRAMES}</style>
          <div
            data-testid={props.fillTestId}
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
          data-testid={props.fillTestId}
          style={{
            height: '100%',
            width: `${Math.min(1, Math.max(0, props.fraction || 0)) * 100}%`,
            background: color,
            borderRadius: props.roundFill ? radius : undefined,
          }}
        />
      )}
    </div>
  );
}
