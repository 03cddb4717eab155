/*
 * Draws one sheet of the picker from its props alone and holds no state of its own. A tick goes
 * out through `onToggle` with the row's index, and the box follows only when the owner passes a
 * new `selected`. The two header buttons hand over to the owner in the same way, so closing the
 * sheet is the owner's work too.
 */
import { kitBold, kitText } from '../../kit/index.ts';
import type { PickerItem } from './bottomPicker.ts';

/** What one sheet of the fruit picker shows: its header bar and a check-box row per item. */
export function BottomPickerBody(props: {
  /**
   * The labels serve as row keys, so two items must not share one.
   */
  items: readonly PickerItem[];
  /**
   * Indices into `items`; their order does not matter here, since a row only asks whether its own
   * index is included.
   */
  selected: readonly number[];
  title: string;
  height: number;
  onToggle: (index: number, checked: boolean) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const button = {
    ...kitText(15, '#2196F3'),
    background: 'none',
    border: 'none',
    padding: '6px 8px',
    cursor: 'pointer',
  };
  // The height is fixed, so the list, which takes the space left under the header, scrolls by
  // itself while the two buttons stay in view.
  return (
    <div
      style={{
        height: `${props.height}px`,
        display: 'flex',
        flexDirection: 'column',
        margin: '-4px -16px -16px',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
          borderBottom: '0.5px solid #9E9E9E',
        }}
      >
        <button type="button" data-testid="picker-cancel" style={button} onClick={props.onCancel}>
          取消
        </button>
        <span style={kitBold(16, '#000000')}>{props.title}</span>
        <button type="button" data-testid="picker-confirm" style={button} onClick={props.onConfirm}>
          确定
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {props.items.map((item, i) => (
          <label
            key={item.label}
            data-testid={`picker-item-${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              padding: '12px 16px',
              cursor: 'pointer',
            }}
          >
            <input
              type="checkbox"
              checked={props.selected.includes(i)}
              onChange={(e) => props.onToggle(i, e.currentTarget.checked)}
              style={{ width: '20px', height: '20px' }}
            />
            <span style={{ ...kitText(16, '#000000'), flex: 1 }}>{item.label}</span>
            <span aria-hidden="true" style={{ fontSize: '20px' }}>
              {item.icon}
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}
