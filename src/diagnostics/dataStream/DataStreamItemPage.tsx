/**
 * One catalogue row: its label, its value in the chosen unit, its reference range and the reading
 * indicator. It registers with the list page while it is built, and redraws only itself.
 */
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet, IconSizeType } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import type { SensorListState } from './SensorListState.ts';
import { sensorRowLines, type SensorRowLook } from './sensorRowDisplay.ts';
import { DataStreamItemPageState } from './sensorRowState.ts';

/**
 * Adds the caption's font size to the rules that shape the row's text, so one look object serves
 * both `sensorRowLines` and the markup.
 */
export interface SensorRowViewLook extends SensorRowLook {
  readonly rangeFontSize: number;
}

/**
 * The look used when the caller passes none, as the shared list does. With `hideNoCode` set, a
 * "P0000" value is shown as "---".
 */
export const DATA_STREAM_ROW_LOOK: SensorRowViewLook = { hideNoCode: true, rangeFontSize: 10 };

const ACCENT = 'rgb(0, 165, 213)';
const RANGE_COLOUR = 'rgb(99, 165, 184)';

export interface SensorRowProps {
  /**
   * Read only when the row is first built. A new entry for the same index therefore needs a new
   * key, which the list provides by putting the catalogue generation into it.
   */
  entry: VehicleSensorEntry;
  onTap: () => void;
  /** The row's catalogue index, through which the page reaches this row while it is built. */
  rowKey: number;
  owner: SensorListState;
}

/**
 * Draws from a state object that lives as long as the row. The page finds that object by index and
 * writes a value into it; the object then calls the redraw hook set here, so the list and the
 * other rows are not rendered again.
 */
export function DataStreamItemPage(props: SensorRowProps & { look?: SensorRowViewLook }) {
  const look = props.look ?? DATA_STREAM_ROW_LOOK;
  const s = useS();
  const [state] = useState(() => new DataStreamItemPageState(props.entry, props.onTap));
  // The count itself is never read; raising it is what makes Preact render this row again after
  // the state object was changed in place.
  const [, redraw] = useReducer((n: number, _: void) => n + 1, 0);
  // A layout effect runs right after the row is put into the DOM, before the browser paints. That
  // keeps the time short in which the page has no view for the row and drops its values.
  useLayoutEffect(() => {
    // Set before the row is attached, so a value that arrives as soon as the page knows the row
    // can already redraw it.
    state.setRedraw(() => redraw());
    const detach = props.owner.attachRow(props.rowKey, state);
    // Detaching first stops the page from reaching this row; only then is the redraw hook removed.
    // `detach` leaves the index alone if a newer row has already taken it, so the order in which
    // an old and a new row swap does no harm.
    return () => {
      detach();
      state.setRedraw(null);
    };
  }, [state, props.owner, props.rowKey]);

  // Worked out again on each render from the entry's current text. A coolant entry of "90" gives
  // "90.0 °C" and a range of -40.0 - 215.0, or "194.0 °F" once Fahrenheit is chosen.
  const { valueLine, rangeLine } = sensorRowLines(state.entry, look, s.QM_ReferenceRange);
  return (
    <div
      role="button"
      tabIndex={0}
      class="trevla-sensor-row"
      data-testid={`sensor-row-${props.rowKey}`}
      data-pid={state.entry.pidCode}
      data-reading={state._dataChecked ? 'false' : 'true'}
      onClick={state.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: `${ScreenUtil.h(5)}px`,
        padding: `5px ${ScreenUtil.w(5)}px 5px 0`,
        borderRadius: '15px',
        border: '2px solid #26303B',
        background: '#161B22',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'rgba(255, 255, 255, 0.12)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, paddingLeft: `${ScreenUtil.w(10)}px` }}>
        <div
          data-testid="sensor-label"
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF', height: 1.35 }),
            overflowWrap: 'anywhere',
          }}
        >
          {state.entry.label}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            flexWrap: 'wrap',
            columnGap: '6px',
          }}
        >
          <span
            data-testid="sensor-value"
            style={{ ...AppFonts.sourceHanSansCNBold(ACCENT, 18), whiteSpace: 'pre' }}
          >
            {valueLine}
          </span>
          <span
            data-testid="sensor-range"
            style={{
              ...AppFonts.sourceHanSansCNRegular(look.rangeFontSize, { color: RANGE_COLOUR }),
              paddingRight: '5px',
              paddingBottom: '3px',
            }}
          >
            {rangeLine}
          </span>
          <span />
        </div>
      </div>
      <div style={{ margin: '0 20px', display: 'flex', flexShrink: 0 }}>
        {DIYBorderContainerSet.buildAppIcon(
          state._dataChecked ? 'icon_CiclePointNull' : 'icon_CiclePointBlue',
          IconSizeType.tiny,
        )}
      </div>
    </div>
  );
}
