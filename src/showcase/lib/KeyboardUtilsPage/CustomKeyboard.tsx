/*
 * Draws the current layout's rows as buttons and reports the tapped label through onTap. It only
 * reads the keyboard state, so the caller has to pass the label to the state's tap method and
 * render again when that returns true.
 */
import { kitText } from '../../kit/index.ts';
import type { CustomKeyboardState } from './customKeyboard.ts';
import { KitIcon } from '../../kit/index.ts';

/**
 * The keys of the current layout. A key press never takes the focus, so the field keeps its
 * caret and the phone's own keyboard stays down.
 */
export function CustomKeyboard(props: {
  keyboard: CustomKeyboardState;
  /**
   * Total height in CSS pixels, padding included, split evenly among the rows: 204 less 2 at top
   * and bottom leaves 50 for each of four rows.
   */
  height: number;
  onTap: (label: string) => void;
}) {
  const rows = props.keyboard.rows;
  // Cancelling the mouse-down default is what keeps the focus in the field, and the click still
  // fires. Labels serve as keys, so they must be unique within a row. The backspace key shows only
  // an icon and therefore needs its aria-label.
  return (
    <div
      data-testid="custom-keyboard"
      data-layout={props.keyboard.letterMode ? 'letters' : 'numbers'}
      style={{
        height: `${props.height}px`,
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '8px',
        padding: '2px',
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          {row.map((label) => (
            <button
              key={label}
              type="button"
              tabIndex={-1}
              data-key={label}
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => props.onTap(label)}
              style={{
                flex: 1,
                minWidth: 0,
                margin: '2px',
                background: '#FFFFFF',
                border: 'none',
                borderRadius: '8px',
                boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
                transition: 'box-shadow 200ms, border-radius 200ms',
                ...kitText(label === '⌫' ? 20 : 24, '#000000'),
                fontWeight: 500,
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              aria-label={label === '⌫' ? '删除' : undefined}
            >
              {label === '⌫' ? <KitIcon name="backspace" size={24} /> : label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
