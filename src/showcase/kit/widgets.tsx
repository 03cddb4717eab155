/** Chips, drop-downs, the side drawer and tooltips of the showcase pages. */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { viewport } from '../../platform/viewport.ts';
import { edgeShift, SCREEN_MARGIN } from './overlay.ts';
import { kitBold, kitText, kitTheme } from './theme.ts';

/**
 * The label and the × are sibling buttons, so deleting doesn't also call `onTap`. The chip keeps
 * no state: `selected` is drawn as given, and the caller must pass a new value after a tap.
 */
export function KitChip(props: {
  label: string;
  /**
   * Left out, the chip is a plain button; true or false makes it a checkbox for assistive
   * technology, so pass false rather than nothing for a choice that is off.
   */
  selected?: boolean;
  onTap?: () => void;
  /** Shows a × that calls this. */
  onDelete?: () => void;
  /** An emoji or short text before the label. */
  avatar?: string;
  /**
   * Seen only while selected: full strength in the border, 30% in the background.
   */
  color?: string;
  disabled?: boolean;
  testId?: string;
}) {
  const color = props.color ?? kitTheme.accent;
  return (
    <span
      data-testid={props.testId}
      data-selected={props.selected ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth: '100%',
        borderRadius: '16px',
        border: `1px solid ${props.selected ? color : kitTheme.cardBorder}`,
        background: props.selected ? `color-mix(in srgb, ${color} 30%, transparent)` : kitTheme.field,
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      <button
        type="button"
        role={props.selected === undefined ? undefined : 'checkbox'}
        aria-checked={props.selected === undefined ? undefined : props.selected}
        disabled={props.disabled}
        onClick={() => props.onTap?.()}
        style={{
          ...kitText(13),
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          background: 'none',
          border: 'none',
          padding: props.onDelete ? '6px 0 6px 12px' : '6px 12px',
          cursor: props.onTap && !props.disabled ? 'pointer' : 'default',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.selected ? <span aria-hidden="true">✓</span> : null}
        {props.avatar ? <span aria-hidden="true">{props.avatar}</span> : null}
        {props.label}
      </button>
      {props.onDelete ? (
        <button
          type="button"
          aria-label={`删除 ${props.label}`}
          data-testid={props.testId ? `${props.testId}-delete` : undefined}
          disabled={props.disabled}
          onClick={() => props.onDelete?.()}
          style={{
            ...kitText(14, kitTheme.secondary),
            background: 'none',
            border: 'none',
            padding: '4px 10px 4px 2px',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      ) : null}
    </span>
  );
}

export type KitOption<T> = { value: T; label: string };

/**
 * Lets callers mix bare values with labelled options: 3 becomes `{ value: 3, label: '3' }`. An
 * object counts as an option only if it has both keys, so a value type with `label` and `value` of
 * its own must be wrapped.
 */
function asOptions<T>(options: readonly (KitOption<T> | T)[]): KitOption<T>[] {
  return options.map((o) =>
    typeof o === 'object' && o !== null && 'label' in o && 'value' in o
      ? (o as KitOption<T>)
      : { value: o as T, label: String(o) },
  );
}

/** A wrapping row of chips: one choice (`selected` a value) or several (`selected` an array). */
export function KitChoiceChips<T>(props: {
  options: readonly (KitOption<T> | T)[];
  selected: T | readonly T[] | null;
  onSelect: (selected: T | T[]) => void;
  multiple?: boolean;
  testId?: string;
}) {
  const options = asOptions(props.options);
  // Brings the three forms of `selected` to one list: an array stays, null becomes empty, a single
  // value becomes a list of one. A value that is itself an array would be read as several choices.
  const chosen = Array.isArray(props.selected)
    ? (props.selected as readonly T[])
    : props.selected === null
      ? []
      : [props.selected as T];
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map((o, i) => {
        // Objects match by identity, so `selected` must hold the same instances as the options.
        const on = chosen.includes(o.value);
        return (
          <KitChip
            key={`${i}:${o.label}`}
            label={o.label}
            selected={on}
            testId={props.testId ? `${props.testId}-${i}` : undefined}
            onTap={() => {
              // A single choice can't be tapped off: tapping the chosen chip reports the same
              // value again.
              if (!props.multiple) props.onSelect(o.value);
              else props.onSelect(on ? chosen.filter((v) => v !== o.value) : [...chosen, o.value]);
            }}
          />
        );
      })}
    </div>
  );
}

/** A drop-down list (the platform's own picker on a phone). */
export function KitDropdown<T>(props: {
  label?: string;
  value: T;
  options: readonly (KitOption<T> | T)[];
  onChange: (value: T) => void;
  disabled?: boolean;
  testId?: string;
}) {
  const options = asOptions(props.options);
  // A select element carries only strings, so options are identified by index and values of any
  // type survive the trip. A value not in the list gives −1, which matches no option.
  const at = options.findIndex((o) => o.value === props.value);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
      {props.label ? <span style={kitText(12, kitTheme.secondary)}>{props.label}</span> : null}
      <select
        data-testid={props.testId}
        value={String(at)}
        disabled={props.disabled}
        onChange={(e) => {
          // Turns the index text back into the original option, so `onChange` gets the value
          // itself and not its label.
          const o = options[Number(e.currentTarget.value)];
          if (o) props.onChange(o.value);
        }}
        style={{
          ...kitText(14),
          background: kitTheme.field,
          border: `1px solid ${kitTheme.cardBorder}`,
          borderRadius: '8px',
          padding: '9px 10px',
          width: '100%',
          colorScheme: 'dark',
        }}
      >
        {options.map((o, i) => (
          <option key={i} value={String(i)}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * A side drawer over the page, with a barrier that closes it. Give it to `ShowcasePage`'s
 * `overlay` so it covers the whole page.
 */
export function KitDrawer(props: {
  /**
   * Closing doesn't unmount the drawer: its children keep their state and the slide can run both
   * ways. While closed, `inert` takes the panel out of focus order and the layer lets pointer
   * events through to the page.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Decides both the edge the panel is pinned to and the direction it slides out: negative for
   * left, positive for right.
   */
  side?: 'left' | 'right';
  /**
   * An upper limit in pixels; the panel also stays within 85% of the layer, so 280 becomes 272 on
   * a page 320 wide.
   */
  width?: number;
  children?: ComponentChildren;
  testId?: string;
}) {
  const side = props.side ?? 'left';
  const width = props.width ?? 280;
  return (
    <div
      aria-hidden={!props.open}
      style={{ position: 'absolute', inset: 0, zIndex: 15, pointerEvents: props.open ? 'auto' : 'none' }}
    >
      <div
        data-testid={props.testId ? `${props.testId}-barrier` : 'kit-drawer-barrier'}
        onClick={props.onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: props.open ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      />
      <nav
        data-testid={props.testId ?? 'kit-drawer'}
        data-open={props.open ? 'true' : 'false'}
        inert={!props.open}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side]: 0,
          width: `min(${width}px, 85%)`,
          background: '#1A1D26',
          boxShadow: '0 0 16px rgba(0, 0, 0, 0.6)',
          transform: props.open ? 'translateX(0)' : `translateX(${side === 'left' ? '-' : ''}105%)`,
          transition: 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </nav>
    </div>
  );
}

const TOOLTIP_SHOW_MS = 1500;

/** A hint shown on long press (or hover with a mouse) for 1.5 s. */
export function KitTooltip(props: {
  message: string;
  children: ComponentChildren;
  placement?: 'above' | 'below';
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  const [shown, setShown] = useState(false);
  // Timer of a long press still being held; a release or cancel before it fires leaves an ordinary
  // tap.
  const press = useRef<TimerHandle | null>(null);
  // The release after a long press showed the hint is not also a tap on the control.
  const pressedLong = useRef(false);
  const hide = useRef<TimerHandle | null>(null);
  // Touches only refs, so the copy from the first render, which the unmount effect keeps, still
  // cancels the current timers.
  const clear = () => {
    clock.clearTimeout(press.current);
    clock.clearTimeout(hide.current);
    press.current = hide.current = null;
  };
  // Cancels the earlier hide timer first, or it would cut the new hint short: shown at 0 ms and
  // again at 1000 ms, the hint goes at 2500 ms, not at 1500 ms.
  const show = () => {
    clear();
    setShown(true);
    hide.current = clock.setTimeout(() => setShown(false), TOOLTIP_SHOW_MS);
  };
  // Runs on unmount, so no timer sets state on a tooltip that has gone.
  useEffect(() => clear, []);
  // Centred on the control, then moved sideways as far as it takes to stay on the screen.
  const tip = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);
  // A layout effect, so the hint is measured and moved before the browser paints it off the edge.
  // The message is a dependency because a new text changes the width.
  useLayoutEffect(() => {
    const el = tip.current;
    if (!shown || !el) {
      // The next showing must start centred, not from the last correction.
      setShift(0);
      return;
    }
    const r = el.getBoundingClientRect();
    // The measured box already includes the current shift, so the result is a further move to add:
    // −20 with another −5 becomes −25.
    setShift((s) => s + edgeShift(r.left, r.width, viewport().size().width));
  }, [shown, props.message]);
  const above = (props.placement ?? 'below') === 'above';
  return (
    <span
      data-testid={props.testId}
      style={{ position: 'relative', display: 'inline-flex', ...props.style }}
      onPointerDown={(e) => {
        // A mouse gets the hint by hovering, so holding its button starts no long press.
        if (e.pointerType === 'mouse') return;
        clock.clearTimeout(press.current);
        // A long press may end without a click; without this reset the flag would swallow the next
        // real tap.
        pressedLong.current = false;
        press.current = clock.setTimeout(() => {
          pressedLong.current = true;
          show();
        }, 500);
      }}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the wrapped control's own click handlers, so stopping
        // here keeps the click from them. The flag is cleared first, so just one click is dropped.
        if (!pressedLong.current) return;
        pressedLong.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerUp={() => clock.clearTimeout(press.current)}
      onPointerCancel={() => clock.clearTimeout(press.current)}
      onPointerEnter={(e) => {
        // Touch also fires this event on contact, hence the check. Leaving doesn't hide the hint;
        // the timer does.
        if (e.pointerType === 'mouse') show();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.children}
      {shown ? (
        <span
          ref={tip}
          role="tooltip"
          data-testid={props.testId ? `${props.testId}-tip` : 'kit-tooltip'}
          style={{
            position: 'absolute',
            left: '50%',
            [above ? 'bottom' : 'top']: 'calc(100% + 6px)',
            transform: `translateX(calc(-50% + ${shift}px))`,
            zIndex: 25,
            width: 'max-content',
            maxWidth: `min(240px, calc(100vw - ${2 * SCREEN_MARGIN}px))`,
            overflowWrap: 'anywhere',
            padding: '6px 10px',
            borderRadius: '6px',
            background: 'rgba(97, 97, 97, 0.95)',
            ...kitText(12),
            pointerEvents: 'none',
          }}
        >
          {props.message}
        </span>
      ) : null}
    </span>
  );
}

/** A section heading inside a card. */
export function KitLabel(props: { text: string; color?: string }) {
  return <span style={kitBold(13, props.color ?? kitTheme.secondary)}>{props.text}</span>;
}

/**
 * Pages side by side that the user swipes between, each snapping into place. `page` moves it (with
 * a slide) when it changes; `onPageChanged` reports the page that has settled in view.
 */
export function KitPageView(props: {
  pages: ComponentChildren[];
  height: number;
  /**
   * Left out, the position belongs to the user's swipes alone.
   */
  page?: number;
  onPageChanged?: (index: number) => void;
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The page last reported. A ref, because scroll events come in quick succession and needn't draw
  // the view again.
  const shown = useRef(props.page ?? 0);
  useEffect(() => {
    const el = ref.current;
    const target = props.page;
    // Before layout the width is 0, and the division below would give no usable index.
    if (!el || target === undefined || el.clientWidth === 0) return;
    // When a swipe has been reported and the parent passes that index back, the view is already
    // there and no second scroll starts.
    if (Math.round(el.scrollLeft / el.clientWidth) !== target) {
      // The slide raises scroll events like a swipe, so a move made through `page` is reported by
      // `onPageChanged` as well.
      el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    }
  }, [props.page]);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth === 0) return;
        const index = Math.round(el.scrollLeft / el.clientWidth);
        // Near a page boundary rounding names the next page long before it is in place, so the
        // distance must also be under 2 px. At width 400, offset 390 rounds to page 1 but is 10 px
        // away and stays silent; 399 reports it. The tolerance allows for fractional offsets, and
        // the comparison with `shown` stops repeats.
        if (index !== shown.current && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) {
          shown.current = index;
          props.onPageChanged?.(index);
        }
      }}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        height: `${props.height}px`,
        borderRadius: '8px',
        ...props.style,
      }}
    >
      {props.pages.map((p, i) => (
        <div
          key={i}
          data-page={i}
          style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}
