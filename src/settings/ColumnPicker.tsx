/**
 * A column picker in a bottom sheet on black: one list per column, the chosen entry larger and blue.
 * Confirm hands back the chosen index of every column; cancel and a tap beside the sheet change nothing.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';

export interface ColumnPickerProps {
  columns: readonly (readonly string[])[];
  initial: readonly number[];
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: (indexes: number[]) => void;
  testId: string;
}

const ROW = 80;
const CHOSEN = '#2F80ED';

export function ColumnPicker(props: ColumnPickerProps) {
  const [chosen, setChosen] = useState<number[]>(() => props.columns.map((_, i) => props.initial[i] ?? 0));
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, background: 'rgba(0,0,0,0.55)' }} onClick={props.onCancel} />
      <div
        style={{
          height: `min(${ScreenUtil.h(400)}px, 75vh)`,
          background: '#000000',
          borderTop: '1px solid #1E2230',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}>
          <SheetButton
            label={props.cancelLabel}
            color="#D0D3DC"
            onPress={props.onCancel}
            testId="picker-cancel"
          />
          <SheetButton
            label={props.confirmLabel}
            color="#34F4A1"
            onPress={() => props.onConfirm(chosen)}
            testId="picker-confirm"
          />
        </div>
        <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          {props.columns.map((entries, c) => (
            <Column
              key={c}
              entries={entries}
              chosen={chosen[c]}
              onChoose={(i) => setChosen((prev) => prev.map((v, j) => (j === c ? i : v)))}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function Column(props: { entries: readonly string[]; chosen: number; onChoose: (i: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = Math.max(0, props.chosen * ROW - (el.clientHeight - ROW) / 2);
    // Only where the picker opens; later choices keep the user's scroll position.
  }, []);
  return (
    <div ref={list} data-testid="picker-column" style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
      {props.entries.map((entry, i) => {
        const on = i === props.chosen;
        return (
          <button
            key={i}
            type="button"
            data-testid="picker-entry"
            aria-selected={on}
            onClick={() => props.onChoose(i)}
            style={{
              ...AppFonts.sourceHanSansCNRegular(on ? 22 : 16, { color: on ? CHOSEN : '#FFFFFF' }),
              display: 'block',
              width: '100%',
              height: `${ROW}px`,
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entry}
          </button>
        );
      })}
    </div>
  );
}

function SheetButton(props: { label: string; color: string; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        ...AppFonts.sourceHanSansCNRegular(16, { color: props.color }),
        background: 'none',
        border: 'none',
        padding: '14px 20px',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}
