import { kitBold, kitText } from '../../kit/index.ts';
import type { PickerItem } from './bottomPicker.ts';

/** One sheet of the fruit picker over a dimmed page; a tap beside it dismisses it. */
export function BottomPicker(props: {
  items: readonly PickerItem[];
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
  return (
    <div
      data-testid="bottom-picker-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onCancel();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 40,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        data-testid="bottom-picker"
        style={{
          width: '100%',
          height: `${props.height}px`,
          background: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          display: 'flex',
          flexDirection: 'column',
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
    </div>
  );
}
