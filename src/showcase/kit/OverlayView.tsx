import { useEffect, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { mountLayer, OverlayLayer, type DialogState, type SnackBarState } from './overlay.ts';
import { kitBold, kitText, kitTheme } from './theme.ts';

/** Paints the page's layer; it lives and dies with the page that renders it. */
export function OverlayView() {
  const [layer] = useState(() => new OverlayLayer());
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useLayoutEffect(() => mountLayer(layer), [layer]);
  useEffect(() => layer.subscribe(rerender), [layer]);
  return (
    <>
      {layer.snackBar ? <SnackBar bar={layer.snackBar} onHide={() => layer.hideSnackBar()} /> : null}
      {layer.dialogs.map((d) => (
        <Dialog key={d.id} dialog={d} />
      ))}
    </>
  );
}

function SnackBar(props: { bar: SnackBarState; onHide: () => void }) {
  const { bar } = props;
  return (
    <div
      role="status"
      data-testid="kit-snackbar"
      style={{
        position: 'absolute',
        left: '12px',
        right: '12px',
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 16px',
        borderRadius: '8px',
        background: bar.background ?? '#323232',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.5)',
      }}
    >
      <span style={{ ...kitText(14), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{bar.text}</span>
      {bar.action ? (
        <button
          type="button"
          data-testid="kit-snackbar-action"
          onClick={() => {
            bar.action?.onPressed();
            props.onHide();
          }}
          style={{ ...kitBold(14, '#90CAF9'), background: 'none', border: 'none', cursor: 'pointer' }}
        >
          {bar.action.label}
        </button>
      ) : null}
    </div>
  );
}

function Dialog(props: { dialog: DialogState }) {
  const { options, answer } = props.dialog;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 30 }}>
      <div
        data-testid="kit-dialog-barrier"
        onClick={() => {
          if (options.barrierDismissible !== false) answer(null);
        }}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-testid={options.testId ?? 'kit-dialog'}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 'min(320px, calc(100% - 48px))',
          maxHeight: 'calc(100% - 96px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '20px 20px 8px',
          borderRadius: '14px',
          background: '#2A2E3B',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.6)',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {options.title ? <h3 style={{ ...kitBold(17), margin: 0 }}>{options.title}</h3> : null}
        {typeof options.content === 'string' ? (
          <p style={{ ...kitText(14, kitTheme.secondary), margin: 0, whiteSpace: 'pre-wrap' }}>
            {options.content}
          </p>
        ) : (
          options.content
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px' }}>
          {options.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              data-testid={a.testId}
              onClick={() => answer(a.value === undefined ? a.label : a.value)}
              style={{
                ...kitBold(14, a.destructive ? kitTheme.danger : '#64B5F6'),
                background: 'none',
                border: 'none',
                padding: '10px 12px',
                cursor: 'pointer',
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
