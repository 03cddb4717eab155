/**
 * The modal input sheet: slides up from the bottom of its page, top corners of radius 20, a
 * focused one-line field, "取消" and "确定". A tap beside it dismisses it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { KitButton } from '../../kit/controls.tsx';
import { kitBold, kitText, kitTheme } from '../../kit/theme.ts';
import { BottomInputSheetModel } from './BottomSheetUtilsPageState.ts';

let showings = 0;
const DRAG_CLOSE_PX = 60;

/** Where a page shows its sheets: `show()` opens one and resolves with the text or null. */
export function useBottomInputSheet(): {
  show: () => Promise<string | null>;
  view: preact.JSX.Element | null;
} {
  const [sheet, setSheet] = useState<{ model: BottomInputSheetModel; id: number } | null>(null);
  const show = () => {
    const model = new BottomInputSheetModel();
    setSheet({ model, id: ++showings });
    return model.result.finally(() => setSheet((current) => (current?.model === model ? null : current)));
  };
  // A sheet still open when its page goes answers null.
  useEffect(() => () => sheet?.model.dismiss(), [sheet]);
  return {
    show,
    view: sheet ? <BottomInputSheetView key={sheet.id} model={sheet.model} /> : null,
  };
}

function BottomInputSheetView(props: { model: BottomInputSheetModel }) {
  const { model } = props;
  const [text, setText] = useState(model.text);
  const field = useRef<HTMLInputElement>(null);
  const dragFrom = useRef<number | null>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div
      data-testid="bottom-input-sheet-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) model.dismiss();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid="bottom-input-sheet"
        onPointerDown={(e) => {
          dragFrom.current = e.target === field.current ? null : e.clientY;
        }}
        onPointerUp={(e) => {
          // A drag down by more than a finger's width closes the sheet, like a tap beside it.
          if (dragFrom.current !== null && e.clientY - dragFrom.current > DRAG_CLOSE_PX) model.dismiss();
          dragFrom.current = null;
        }}
        style={{
          touchAction: 'none',
          background: kitTheme.card,
          borderRadius: '20px 20px 0 0',
          padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <div style={kitBold(18)}>{BottomInputSheetModel.title}</div>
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
    </div>
  );
}
