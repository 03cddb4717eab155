/**
 * The input sheet on the kit's modal bottom sheet (kept above the on-screen keyboard): a focused
 * one-line field prefilled "默认用户", "取消" and "确定". A tap above it or a drag down closes it
 * without a value.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { KitButton } from '../../kit/controls.tsx';
import { showBottomSheet } from '../../kit/overlay.ts';
import { kitText, kitTheme } from '../../kit/theme.ts';
import { BottomInputSheetModel } from './BottomSheetUtilsPageState.ts';

const DRAG_CLOSE_PX = 60;

export const BottomInputSheet = {
  /** Resolves with the entered text, or null when the sheet was closed any other way. */
  show(): Promise<string | null> {
    const model = new BottomInputSheetModel();
    return showBottomSheet<string>({
      title: BottomInputSheetModel.title,
      testId: 'bottom-input-sheet',
      content: (close) => <SheetBody model={model} close={close} />,
    });
  },
};

function SheetBody(props: { model: BottomInputSheetModel; close: (value?: unknown) => void }) {
  const { model, close } = props;
  const [text, setText] = useState(model.text);
  const field = useRef<HTMLInputElement>(null);
  const dragFrom = useRef<number | null>(null);
  useEffect(() => {
    field.current?.focus();
    void model.result.then((value) => close(value));
  }, []); // once per showing: the sheet keeps this body until it closes
  return (
    <div
      onPointerDown={(e) => {
        // Only a press beside the field and the buttons drags, so their own taps stay theirs.
        if ((e.target as Element).closest('input, button')) return;
        dragFrom.current = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (dragFrom.current !== null && e.clientY - dragFrom.current > DRAG_CLOSE_PX) model.dismiss();
        dragFrom.current = null;
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: '16px', touchAction: 'none' }}
    >
      <input
        ref={field}
        data-testid="bottom-input-sheet-field"
        value={text}
        placeholder={BottomInputSheetModel.hint}
        onInput={(e) => {
          model.text = e.currentTarget.value;
          setText(model.text);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') model.dismiss();
        }}
        style={{
          ...kitText(15),
          background: kitTheme.field,
          border: `1px solid ${kitTheme.cardBorder}`,
          borderRadius: '8px',
          padding: '10px 12px',
          outline: 'none',
          width: '100%',
          boxSizing: 'border-box',
        }}
      />
      <div style={{ display: 'flex', gap: '16px' }}>
        <div style={{ flex: 1 }}>
          <KitButton
            label="取消"
            variant="text"
            fullWidth
            testId="bottom-input-sheet-cancel"
            onClick={() => model.dismiss()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <KitButton
            label="确定"
            fullWidth
            testId="bottom-input-sheet-confirm"
            onClick={() => model.confirm()}
          />
        </div>
      </div>
    </div>
  );
}
