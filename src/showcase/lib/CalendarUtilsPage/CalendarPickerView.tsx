/*
 * Draws one month picker from the state object it is given and keeps no state of its own. The
 * title and the day cells are read from that object, and taps and month buttons are passed back to
 * it. Its change notice then makes the component draw again, so rules about ranges and limits stay
 * out of the view.
 */
import { KitIcon } from '../../kit/icons.tsx';
import { useChanges } from '../../kit/useChanges.ts';
import type { CustomCalendarPickerState } from './CustomCalendarPicker.ts';
import { ymdText } from '../../kit/monthGrid.ts';

const BLUE = '#2196f3';
/**
 * The same blue as `BLUE` at 30 percent opacity, used for cells whose fill is pale.
 */
const PALE_BLUE = 'rgba(33, 150, 243, 0.3)';
/**
 * The keys match the values of a cell's `text`, so the colour is looked up directly; a new text
 * tone needs an entry here.
 */
const TEXT = { grey: '#9e9e9e', white: '#ffffff', black: '#000000' } as const;

/**
 * The radius is half the 40px side, which makes the button round.
 */
const ICON_BUTTON = {
  border: 'none',
  background: 'transparent',
  width: '40px',
  height: '40px',
  borderRadius: '20px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: '#424242',
};

/**
 * `testId` also names the title by adding `-title`, which keeps two pickers on one page apart.
 */
export function CalendarPickerView(props: { state: CustomCalendarPickerState; testId: string }) {
  const s = props.state;
  // Keyed on the state object, so a view given another picker listens to that one.
  useChanges((l) => s.onChange(l), [s]);
  // The cells flow into seven columns in the order given, so the state must supply them week by
  // week. A cell's timestamp is its key, so no date may appear twice. Disabled cells still pass on
  // their taps and only lose the pointer cursor; turning the tap down is the state's task.
  return (
    <div data-testid={props.testId} style={{ background: '#ffffff', borderRadius: '8px', padding: '4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" aria-label="上个月" style={ICON_BUTTON} onClick={() => s.previousMonth()}>
          <KitIcon name="chevron_left" />
        </button>
        <span
          data-testid={`${props.testId}-title`}
          style={{ fontSize: '18px', fontWeight: 700, color: '#000' }}
        >
          {s.title}
        </span>
        <button type="button" aria-label="下个月" style={ICON_BUTTON} onClick={() => s.nextMonth()}>
          <KitIcon name="chevron_right" />
        </button>
      </div>
      <div style={{ height: '8px' }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {s.cells.map((c) => (
          <button
            type="button"
            key={c.date.getTime()}
            data-day={ymdText(c.date)}
            data-fill={c.fill}
            data-disabled={c.disabled ? 'true' : undefined}
            aria-pressed={c.fill === 'full' ? 'true' : 'false'}
            onClick={() => s.onDateTap(c.date)}
            style={{
              aspectRatio: '1',
              padding: '2px',
              boxSizing: 'border-box',
              background: 'none',
              border: 'none',
              font: 'inherit',
              cursor: c.disabled ? 'default' : 'pointer',
            }}
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                background: c.fill === 'full' ? BLUE : c.fill === 'pale' ? PALE_BLUE : 'transparent',
                color: TEXT[c.text],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: '14px',
              }}
            >
              {c.label}
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}
