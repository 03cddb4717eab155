/** The image utilities page's controls, thin over their states. */
import {
  KitIconButton,
  KitMonthHeader,
  kitBold,
  kitText,
  kitTheme,
  type KitIconName,
} from '../../kit/index.ts';
import type { ToastLayer } from './CustomToast.ts';
import type { DateTimeRangePickerState } from './DateTimeRangePicker.ts';
import type { SimpleCounterState } from './SimpleCounter.ts';

/**
 * The same colour as rgba(33, 150, 243, 0.3) behind the days inside the range, so the two have to
 * be changed together.
 */
const BLUE = '#2196F3';

/**
 * Reads the picker afresh on every render and sends taps and month changes straight to it. The
 * component holds no state and asks for no redraw, so a change shows only when something outside
 * renders it again.
 */
export function DateTimeRangePickerView(props: { picker: DateTimeRangePickerState }) {
  const { picker } = props;
  return (
    <div
      data-testid="range-picker"
      style={{ background: '#FFFFFF', borderRadius: '8px', padding: '8px', color: '#000000' }}
    >
      <KitMonthHeader
        title={picker.title}
        titleTestId="range-title"
        titleStyle={kitBold(18, '#000000')}
        color="#000000"
        previousTestId="range-prev"
        nextTestId="range-next"
        onPrevious={() => picker._previousMonth()}
        onNext={() => picker._nextMonth()}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {picker.cells().map((c) => {
          // getMonth counts from 0, hence the + 1: 31 January 2024 gives "2024-1-31", without
          // padding. Year and month are part of the key because the grid can hold days of
          // neighbouring months, where the day number alone could occur twice.
          const key = `${c.date.getFullYear()}-${c.date.getMonth() + 1}-${c.date.getDate()}`;
          // The edge test comes before the range test, so a day that is both gets the full fill,
          // white text and the "edge" mark. Grey text is left for days outside the displayed month
          // that are not an edge.
          return (
            <button
              type="button"
              key={key}
              data-day={key}
              data-mark={c.edge ? 'edge' : c.inRange ? 'range' : 'none'}
              onClick={() => picker._onDateTap(c.date)}
              style={{ aspectRatio: '1', background: 'none', border: 'none', padding: '2px' }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  background: c.edge ? BLUE : c.inRange ? 'rgba(33, 150, 243, 0.3)' : 'transparent',
                  ...kitText(14, c.edge ? '#FFFFFF' : c.inDisplayedMonth ? '#000000' : '#9E9E9E'),
                }}
              >
                {c.date.getDate()}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', ...kitText(13, '#000000') }}>
        <span data-testid="range-start">
          开始: {picker._startDate.getMonth() + 1}/{picker._startDate.getDate()}
        </span>
        <span data-testid="range-end">
          结束: {picker._endDate.getMonth() + 1}/{picker._endDate.getDate()}
        </span>
      </div>
    </div>
  );
}

/**
 * The limits live in the counter state, not here: the buttons stay enabled at the bounds, and a
 * press there simply leaves the value as it is.
 */
export function SimpleCounterView(props: { counter: SimpleCounterState }) {
  const { counter } = props;
  // Callers pass arrow functions so that the counter's methods run with the counter as their this;
  // handing over the bare method could lose it.
  const button = (label: string, icon: KitIconName, onClick: () => void, testId: string) => (
    <KitIconButton icon={icon} label={label} color={kitTheme.text} testId={testId} onClick={onClick} />
  );
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      {button('减一', 'remove', () => counter._decrement(), 'counter-minus')}
      <span data-testid="counter-value" style={{ width: '40px', textAlign: 'center', ...kitText(20) }}>
        {counter._value}
      </span>
      {button('加一', 'add', () => counter._increment(), 'counter-plus')}
      {button('重置', 'refresh', () => counter._reset(), 'counter-reset')}
    </div>
  );
}

/** The page's toasts: pill-shaped, 20 in from the sides, 50 from the top or bottom edge. */
export function ToastView(props: { layer: ToastLayer }) {
  // The position doubles as the name of the CSS property, so its values have to be "top" or
  // "bottom" for the 50px to take effect. With the index as key, a toast that replaces another
  // reuses the same element with new text and position. The strip spans almost the whole width,
  // and without pointerEvents "none" it would swallow taps meant for the page below.
  return (
    <>
      {props.layer.entries.map((e, i) => (
        <div
          key={i}
          data-testid="custom-toast"
          data-position={e.position}
          style={{
            position: 'fixed',
            left: '20px',
            right: '20px',
            [e.position]: '50px',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 50,
          }}
        >
          <span
            style={{
              background: 'rgba(0, 0, 0, 0.87)',
              borderRadius: '25px',
              padding: '10px 20px',
              ...kitText(14, '#FFFFFF'),
            }}
          >
            {e.message}
          </span>
        </div>
      ))}
    </>
  );
}
