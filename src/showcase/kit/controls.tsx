/** The form pieces of the showcase pages. Every text given here is shown as text, never as markup. */
import type { JSX } from 'preact';
import { kitText, kitTheme } from './theme.ts';
import { KitIcon, type KitIconName } from './icons.tsx';

/**
 * Used when `ResultBox` gets no `placeholder` at all. An empty string counts as a given one and
 * leaves the box blank.
 */
export const RESULT_PLACEHOLDER = '点击上方按钮查看结果';

/** A read-only box for a demonstration's output; empty text shows the placeholder. */
export function ResultBox(props: {
  text: string | null | undefined;
  placeholder?: string;
  testId?: string;
  /** Fixed-width digits, for hex dumps and tables. */
  mono?: boolean;
  /**
   * In pixels; longer output scrolls inside the box. Left out or 0, the box grows with its text.
   */
  maxHeight?: number;
}) {
  // Decides the text, its colour and `data-empty` together, so the three can't disagree. A text of
  // mere spaces counts as output, not as empty.
  const empty = props.text === null || props.text === undefined || props.text === '';
  return (
    <div
      data-testid={props.testId}
      data-empty={empty ? 'true' : 'false'}
      style={{
        ...kitText(13, empty ? kitTheme.muted : kitTheme.text),
        background: kitTheme.field,
        borderRadius: '8px',
        padding: '10px 12px',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        overflowY: props.maxHeight ? 'auto' : undefined,
        maxHeight: props.maxHeight ? `${props.maxHeight}px` : undefined,
        fontFamily: props.mono ? 'ui-monospace, "DejaVu Sans Mono", SourceHanSansCN, monospace' : undefined,
        lineHeight: 1.5,
      }}
    >
      {empty ? (props.placeholder ?? RESULT_PLACEHOLDER) : props.text}
    </div>
  );
}

/**
 * `filled` paints the colour behind white text; the other two use it for the text on a transparent
 * ground, and `outlined` adds a border of the same colour.
 */
export type KitButtonVariant = 'filled' | 'outlined' | 'text';

export function KitButton(props: {
  label: string;
  /** Drawn instead of the label, which then only names the button (for a screen reader). */
  icon?: KitIconName;
  /**
   * Not called while the button is busy or disabled, so a caller that sets `busy` during its work
   * gets no second click from it.
   */
  onClick?: () => void;
  /**
   * Blocks the button like `disabled` and also sets `data-busy`. Without a `busyLabel` the icon or
   * label stays in place.
   */
  busy?: boolean;
  /** Shown instead of the label while busy, e.g. "处理中..." */
  busyLabel?: string;
  disabled?: boolean;
  variant?: KitButtonVariant;
  /** CSS colour of the fill (filled) or of the text and border. */
  color?: string;
  testId?: string;
  fullWidth?: boolean;
  /**
   * Spread last, so it wins over the button's own styles, including the dimming of an inactive
   * button.
   */
  style?: JSX.CSSProperties;
}) {
  const variant = props.variant ?? 'filled';
  const color = props.color ?? kitTheme.accent;
  // One flag drives the `disabled` attribute, the click guard, the cursor and the opacity.
  // `Boolean` turns two missing props into a plain false.
  const inactive = Boolean(props.busy || props.disabled);
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-busy={props.busy ? 'true' : 'false'}
      aria-label={props.icon ? props.label : undefined}
      disabled={inactive}
      onClick={() => {
        // Holds even if a click event reaches the handler in spite of the `disabled` attribute.
        if (!inactive) props.onClick?.();
      }}
      style={{
        ...kitText(14, variant === 'filled' ? '#FFFFFF' : color),
        background: variant === 'filled' ? color : 'transparent',
        border: variant === 'outlined' ? `1px solid ${color}` : 'none',
        borderRadius: '8px',
        padding: '9px 16px',
        minHeight: '40px',
        cursor: inactive ? 'default' : 'pointer',
        opacity: inactive ? 0.55 : 1,
        width: props.fullWidth ? '100%' : undefined,
        maxWidth: '100%',
        overflowWrap: 'anywhere',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
    >
      {props.busy && props.busyLabel ? (
        props.busyLabel
      ) : props.icon ? (
        <KitIcon name={props.icon} size={20} />
      ) : (
        props.label
      )}
    </button>
  );
}

/** A row of buttons that wraps on narrow screens. */
export function KitButtonRow(props: { children: preact.ComponentChildren }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{props.children}</div>;
}

/**
 * Keeps no text of its own: it shows `value` and reports edits through `onInput`, and the caller
 * has to pass the new text back as `value`.
 */
export function KitTextField(props: {
  label?: string;
  value: string;
  /**
   * Gets the whole text after an edit, as a string even with type 'number'; converting it is up to
   * the caller.
   */
  onInput: (value: string) => void;
  multiline?: boolean;
  /**
   * Applies to a multiline field, 3 when left out; a single-line field ignores it.
   */
  rows?: number;
  /**
   * Ignored when `multiline` is set, because a textarea has no type.
   */
  type?: 'text' | 'number' | 'password' | 'email' | 'tel' | 'url' | 'search';
  placeholder?: string;
  maxLength?: number;
  /** Shown under the field in red; replaces the helper text. */
  error?: string | null;
  helper?: string;
  disabled?: boolean;
  testId?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  // The border tests `error` for truth, just as the message under the field does, so an empty
  // string means no error in both places.
  const fieldStyle: JSX.CSSProperties = {
    ...kitText(14),
    background: kitTheme.field,
    border: `1px solid ${props.error ? kitTheme.danger : kitTheme.cardBorder}`,
    borderRadius: '8px',
    padding: '9px 10px',
    width: '100%',
    boxSizing: 'border-box',
    outline: 'none',
    resize: props.multiline ? 'vertical' : undefined,
  };
  // Typed for both elements because the input and the textarea share this handler; `currentTarget`
  // is the element it is attached to.
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    props.onInput(e.currentTarget.value);
  // What both elements have in common, gathered once so that the single-line and the multiline
  // field can't drift apart; `rows` and `type` are added where they apply.
  const field = {
    'data-testid': props.testId,
    value: props.value,
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    disabled: props.disabled,
    onInput,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    style: fieldStyle,
  };
  // The wrapping `<label>` ties the caption to the field without an id, so a tap on the caption
  // focuses it.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
      {props.label ? <span style={kitText(12, kitTheme.secondary)}>{props.label}</span> : null}
      {props.multiline ? (
        <textarea {...field} rows={props.rows ?? 3} />
      ) : (
        <input type={props.type ?? 'text'} {...field} />
      )}
      {props.error ? (
        <span style={kitText(12, kitTheme.danger)}>{props.error}</span>
      ) : props.helper ? (
        <span style={kitText(12, kitTheme.muted)}>{props.helper}</span>
      ) : null}
    </label>
  );
}

/**
 * Holds no state: a click hands the opposite of `checked` to `onChange`, and the knob moves once
 * the caller renders with the new value. It's a real button, so keyboard use and disabling come
 * from the browser, while `role` and `aria-checked` tell a screen reader that it is a switch.
 */
export function KitSwitch(props: {
  label?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testId?: string;
  /**
   * Colours the track while on; the off state has a fixed grey.
   */
  color?: string;
}) {
  const color = props.color ?? kitTheme.accent;
  // The knob keeps 2px of space on both sides: the track is 44px and the knob 20px wide, so the on
  // position is 44 − 20 − 2 = 22px. A change to one of these sizes needs the others adjusted.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      data-testid={props.testId}
      data-checked={props.checked ? 'true' : 'false'}
      disabled={props.disabled}
      onClick={() => props.onChange(!props.checked)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        width: '100%',
        background: 'none',
        border: 'none',
        padding: '4px 0',
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.5 : 1,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ ...kitText(14), textAlign: 'left', overflowWrap: 'anywhere' }}>{props.label}</span>
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          flexShrink: 0,
          width: '44px',
          height: '24px',
          borderRadius: '12px',
          background: props.checked ? color : '#4A4F5C',
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: '2px',
            left: props.checked ? '22px' : '2px',
            width: '20px',
            height: '20px',
            borderRadius: '10px',
            background: '#FFFFFF',
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}

export function KitSlider(props: {
  label?: string;
  value: number;
  min: number;
  max: number;
  /** The step; `divisions` splits the range into that many steps instead. */
  step?: number;
  /**
   * Takes precedence over `step`; 0 counts as not given.
   */
  divisions?: number;
  /**
   * Called while the user drags, with the value already turned into a number. The caller must feed
   * it back through `value`.
   */
  onInput: (value: number) => void;
  /** Once, when the user lets go. */
  onChange?: (value: number) => void;
  /** What the label shows beside the value; none by default. */
  valueText?: string;
  disabled?: boolean;
  testId?: string;
  color?: string;
}) {
  // With min 0, max 10 and 4 divisions the step is 2.5. With neither prop given, 'any' lifts the
  // browser's default step of 1, so fractions can be chosen.
  const step = props.divisions ? (props.max - props.min) / props.divisions : (props.step ?? 'any');
  // The caption row appears if either text is given. The label's span is there even when empty,
  // which keeps the value text at the right edge.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
      {props.label || props.valueText ? (
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <span style={kitText(13, kitTheme.secondary)}>{props.label}</span>
          <span style={kitText(13)}>{props.valueText}</span>
        </span>
      ) : null}
      <input
        type="range"
        data-testid={props.testId}
        min={props.min}
        max={props.max}
        step={step}
        value={props.value}
        disabled={props.disabled}
        onInput={(e) => props.onInput(Number(e.currentTarget.value))}
        onChange={(e) => props.onChange?.(Number(e.currentTarget.value))}
        style={{ width: '100%', accentColor: props.color ?? kitTheme.accent }}
      />
    </label>
  );
}
