/** Rows of controls several pages lay out alike. */
import type { ComponentChildren, JSX } from 'preact';
import { MaterialColors } from './colors.ts';
import { KitButton, KitButtonRow, KitSlider, KitTextField, ResultBox } from './controls.tsx';
import { dayText, parseDayText } from './datePicker.tsx';
import { kitText } from './theme.ts';
import { cssColor } from './values.ts';

type KitSliderProps = Parameters<typeof KitSlider>[0];

/**
 * A slider taking the row's free width between `leading` (a label, an icon) and `trailing` (its
 * value). A text given there is set in `textSize` px (14 unless told) and keeps its width;
 * `trailingWidth` keeps the value at least that wide, right-aligned, so the slider does not jump.
 * The slider is a `KitSlider` made from the remaining props, or `children` where the page has its
 * own.
 */
type SliderRowFrame = {
  leading?: ComponentChildren;
  trailing?: ComponentChildren;
  trailingTestId?: string;
  trailingWidth?: number;
  textSize?: number;
  gap?: number;
  style?: JSX.CSSProperties;
};

export function KitSliderRow(
  props: SliderRowFrame & ({ children: ComponentChildren } | (KitSliderProps & { children?: undefined })),
) {
  const { leading, trailing, trailingTestId, trailingWidth, textSize, gap, style, children, ...slider } =
    props;
  const text = kitText(textSize ?? 14);
  const asText = (node: ComponentChildren, testId?: string, width?: number) =>
    typeof node === 'string' ? (
      <span
        data-testid={testId}
        style={{ ...text, flexShrink: 0, ...(width ? { minWidth: `${width}px`, textAlign: 'right' } : {}) }}
      >
        {node}
      </span>
    ) : (
      node
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: `${gap ?? 8}px`, width: '100%', ...style }}>
      {asText(leading)}
      <div style={{ flex: 1, minWidth: 0 }}>{children ?? <KitSlider {...(slider as KitSliderProps)} />}</div>
      {asText(trailing, trailingTestId, trailingWidth)}
    </div>
  );
}

/** A text field and, under it, the box with what the page made of its text. */
export function KitFieldResult(props: {
  label: string;
  value: string;
  onInput: (value: string) => void;
  result: string;
  placeholder?: string;
  testId?: string;
  resultTestId?: string;
}) {
  return (
    <>
      <KitTextField label={props.label} value={props.value} onInput={props.onInput} testId={props.testId} />
      <ResultBox text={props.result} placeholder={props.placeholder} testId={props.resultTestId} />
    </>
  );
}

/** A button and, under it, the box with what it last produced. */
export function KitActionResult(props: {
  label: string;
  onClick: () => void;
  color?: string;
  result: string;
  placeholder?: string;
  testId?: string;
  resultTestId?: string;
}) {
  return (
    <>
      <KitButton label={props.label} onClick={props.onClick} color={props.color} testId={props.testId} />
      <ResultBox text={props.result} placeholder={props.placeholder} testId={props.resultTestId} />
    </>
  );
}

/**
 * The phone's own date picker, laid invisibly over `children` (what the page shows for it), so a
 * tap anywhere on them opens it; `onPick` gets the local midnight of the day chosen.
 */
export function KitDateInput(props: {
  value: Date;
  onPick: (day: Date) => void;
  /** What it says to a screen reader. */
  label: string;
  /** "YYYY-MM-DD" */
  min?: string;
  max?: string;
  testId?: string;
  style?: JSX.CSSProperties;
  children: ComponentChildren;
}) {
  return (
    <label style={{ position: 'relative', ...props.style }}>
      {props.children}
      <input
        type="date"
        data-testid={props.testId}
        aria-label={props.label}
        min={props.min}
        max={props.max}
        value={dayText(props.value)}
        onChange={(e) => {
          const day = parseDayText(e.currentTarget.value);
          if (day) props.onPick(day);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%' }}
      />
    </label>
  );
}

/**
 * A start button and a red stop button beside it: start only while stopped, stop only while
 * running. `spread` puts them at the two ends of the row instead of side by side.
 */
export function KitStartStopRow(props: {
  running: boolean;
  startLabel: string;
  stopLabel: string;
  onStart: () => void;
  onStop: () => void;
  startTestId?: string;
  stopTestId?: string;
  spread?: boolean;
}) {
  const buttons = (
    <>
      <KitButton
        label={props.startLabel}
        disabled={props.running}
        onClick={props.onStart}
        testId={props.startTestId}
      />
      <KitButton
        label={props.stopLabel}
        color={cssColor(MaterialColors.red.value)}
        disabled={!props.running}
        onClick={props.onStop}
        testId={props.stopTestId}
      />
    </>
  );
  return props.spread ? (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>{buttons}</div>
  ) : (
    <KitButtonRow>{buttons}</KitButtonRow>
  );
}
