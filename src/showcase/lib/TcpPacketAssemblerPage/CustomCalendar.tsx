/*
 * Draws a month calendar with buttons to the previous and next month, a weekday row and a grid of
 * tappable days. The dates, the selection and the range rules live in one CustomCalendarState,
 * which the handlers change in place. Preact cannot notice such a change, so a handler must call
 * redraw after it. On the next render the title and the cells are computed afresh from that state,
 * and the day colours follow from the flags on the cells.
 */
import { useState } from 'preact/hooks';
import { MaterialColors, withOpacity } from '../../kit/colors.ts';
import { kitBold, kitText } from '../../kit/theme.ts';
import { cssColor } from '../../kit/values.ts';
import {
  CustomCalendarState,
  WEEKDAY_LABELS,
  ymdText,
  type CustomCalendarOptions,
} from './calendarParticles.ts';
import { KitIcon, useRedraw } from '../../kit/index.ts';

/**
 * The label does two jobs: it is the button's accessible name and it picks the icon. Any label
 * other than '上个月' gets the right-pointing one, so rewording that label means changing the
 * comparison too.
 */
const chevron = (label: string, onClick: () => void, testId: string) => (
  <button
    type="button"
    aria-label={label}
    data-testid={testId}
    onClick={onClick}
    style={{
      ...kitText(22, '#000000'),
      width: '40px',
      height: '40px',
      border: 'none',
      background: 'none',
      cursor: 'pointer',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <KitIcon name={label === '上个月' ? 'chevron_left' : 'chevron_right'} />
  </button>
);

/** A month of six Monday-first weeks; grey days outside the range ignore taps. */
export function CustomCalendar(
  props: CustomCalendarOptions & { selectedColor: number; eventColor: number; testId?: string },
) {
  // The initializer runs on the first render alone, so the state keeps the props object of that
  // render. New dates, events or an onDateSelected passed later do not reach it unless the
  // calendar is mounted anew, while the two colours are read from the current props at each
  // render.
  const [state] = useState(() => new CustomCalendarState(props));
  const redraw = useRedraw();
  return (
    <div
      data-testid={props.testId}
      style={{ color: '#000000', background: '#FFFFFF', borderRadius: '8px', padding: '4px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {chevron('上个月', () => (state._previousMonth(), redraw()), 'calendar-prev')}
        <span data-testid="calendar-title" style={kitBold(18, '#000000')}>
          {state.title}
        </span>
        {chevron('下个月', () => (state._nextMonth(), redraw()), 'calendar-next')}
      </div>
      <div style={{ height: '8px' }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {WEEKDAY_LABELS.map((l) => (
          <div
            key={l}
            style={{
              ...kitBold(14, '#000000'),
              aspectRatio: '1',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {l}
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {state.cells.map((c) => {
          // Being out of range is tested first and wins over the month. With a range that starts
          // on 2020-1-1, the cell for 2019-12-31 takes the disabled grey, not the shade used for
          // selectable days of a neighbouring month.
          const color = c.disabled
            ? MaterialColors.grey.value
            : c.inMonth
              ? MaterialColors.black
              : MaterialColors.grey.shade(400);
          // Selection changes the weight and not the text colour, so an initial date outside the
          // range is bold yet still grey.
          const font = c.selected ? kitBold(14, cssColor(color)) : kitText(14, cssColor(color));
          return (
            <button
              type="button"
              key={c.date.getTime()}
              data-day={ymdText(c.date)}
              data-disabled={c.disabled ? 'true' : 'false'}
              data-selected={c.selected ? 'true' : 'false'}
              data-event={c.events && c.events.length > 0 ? 'true' : 'false'}
              onClick={() => {
                // The button has no disabled attribute, so clicks on grey days arrive here too;
                // tap turns them down with false and no redraw follows. For an accepted day tap
                // has already called onDateSelected by the time the redraw is asked for. The month
                // shown stays the same even when the day belongs to a neighbour.
                if (state.tap(c.date)) redraw();
              }}
              style={{
                aspectRatio: '1',
                position: 'relative',
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: c.disabled ? 'default' : 'pointer',
              }}
            >
              <span
                style={{
                  ...font,
                  position: 'absolute',
                  inset: '2px',
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: c.selected ? cssColor(withOpacity(props.selectedColor, 0.2)) : 'transparent',
                }}
              >
                {c.date.getDate()}
              </span>
              {c.events && c.events.length > 0 ? (
                <span
                  style={{
                    position: 'absolute',
                    left: 'calc(50% - 2px)',
                    bottom: '2px',
                    width: '4px',
                    height: '4px',
                    borderRadius: '50%',
                    background: cssColor(props.eventColor),
                  }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
