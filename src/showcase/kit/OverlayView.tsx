/*
 * Draws what an `OverlayLayer` currently holds: one snack bar, one toast and a list of modals, as
 * absolutely positioned boxes over the page. The layer owns the state and the components keep none
 * of it, so a change shows up when the layer notifies its subscriber and `OverlayView` renders
 * again. Presses travel the other way, through a modal's `answer` or the layer's `hideSnackBar`; a
 * modal leaves the screen once a render no longer finds it in `layer.modals`. By default the snack
 * bar stacks at 20, modals at 30 and the toast at 40.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { keyboardInset, onViewportChange } from '../../platform/display.ts';
import {
  mountLayer,
  OverlayLayer,
  type ModalContent,
  type ModalState,
  type SnackBarState,
  type ToastState,
} from './overlay.ts';
import { kitBold, kitText, kitTheme } from './theme.ts';

/**
 * Paints the page's layer; it lives and dies with the page that renders it. A page whose state
 * opens modals before or apart from its view hands in the layer it keeps (`ShowcasePage layer=`).
 */
export function OverlayView(props: { layer?: OverlayLayer }) {
  // The initializer runs on the first render only, so the layer stays the same for the life of
  // this component. Passing another `layer` prop later has no effect, and the fallback layer is
  // not recreated on a redraw.
  const [layer] = useState(() => props.layer ?? new OverlayLayer());
  // The layer is changed in place and keeps its identity, so storing it in state again would not
  // cause a render. The counter gives a new value each time; the number itself is never read.
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  // A layout effect runs before the browser paints and ahead of the subscription effect below, so
  // the layer is mounted by the time the page is first visible.
  useLayoutEffect(() => mountLayer(layer), [layer]);
  useEffect(() => layer.subscribe(rerender), [layer]);
  return (
    <>
      {layer.snackBar ? <SnackBar bar={layer.snackBar} onHide={() => layer.hideSnackBar()} /> : null}
      {layer.toast ? <Toast toast={layer.toast} /> : null}
      {layer.modals.map((m) =>
        m.kind === 'dialog' ? (
          <Dialog key={m.id} dialog={m} />
        ) : m.kind === 'sheet' ? (
          <Sheet key={m.id} sheet={m} />
        ) : (
          <PageModal key={m.id} modal={m} />
        ),
      )}
    </>
  );
}

/**
 * The bottom offset adds the device's safe area to a 12px margin: an inset of 34px puts the bar
 * 46px up, and without an inset it stays at 12px.
 */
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
            // The surrounding check on `bar.action` does not carry into this closure for the type
            // checker, hence the `?.`.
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

/**
 * The barrier and the panel are siblings, so a click inside the panel never bubbles to the barrier
 * and needs no target check. An action answers with its `value`, or with its label when `value` is
 * undefined: `{ label: 'OK' }` answers 'OK', while a `value` of false or null is passed on as it
 * is.
 */
function Dialog(props: { dialog: Extract<ModalState, { kind: 'dialog' }> }) {
  const { options, answer } = props.dialog;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 30 }}>
      <div
        data-testid="kit-dialog-barrier"
        onClick={() => {
          // Only an explicit false blocks dismissal; leaving the option out allows it. The answer
          // null is the same one an action with a null `value` gives.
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
          renderContent(options.content, answer)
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

/**
 * Function content receives the modal's `answer` as `close`, so it can end the modal with a value
 * of its own. Other content is drawn unchanged, and undefined draws nothing. `Dialog` styles
 * strings itself before getting here, whereas a string in a `Sheet` arrives as bare text.
 */
function renderContent(
  content: ModalContent | undefined,
  close: (value?: unknown) => void,
): ComponentChildren {
  return typeof content === 'function' ? content(close) : content;
}

/**
 * Here the barrier is the parent of the content and also the flex box that places it. Modals that
 * share a `zIndex` stack in the order of `layer.modals`, later ones on top.
 */
function PageModal(props: { modal: Extract<ModalState, { kind: 'modal' }> }) {
  const { options, answer } = props.modal;
  return (
    <div
      data-testid={options.barrierTestId ?? 'kit-modal-barrier'}
      onClick={(e) => {
        // Clicks in the content bubble up to this handler, so only one that landed on the barrier
        // itself may dismiss; without the target check, pressing a button inside would close the
        // modal.
        if (e.target === e.currentTarget && options.dismissible !== false) answer(null);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: options.zIndex ?? 30,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: options.align === 'bottom' ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      {options.render(answer)}
    </div>
  );
}

function useKeyboardInset(): number {
  // The function is passed uncalled, so the inset is read once for the first render instead of on
  // every one.
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const follow = () => setInset(keyboardInset());
    const stop = onViewportChange(follow);
    // The keyboard may have moved between the first drawing and this subscription.
    follow();
    return stop;
  }, []);
  return inset;
}

/**
 * The panel rests on the keyboard and loses the keyboard's height from its limit, so its highest
 * possible top edge stays put. With the default 0.9, a 300px keyboard and an 800px parent, the
 * limit is 720 - 300 = 420px. The safe-area padding is dropped while the keyboard is up, because
 * the panel's lower edge is then away from the screen's edge.
 */
function Sheet(props: { sheet: Extract<ModalState, { kind: 'sheet' }> }) {
  const { options, answer } = props.sheet;
  const keyboard = useKeyboardInset();
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 30 }}>
      <div
        data-testid="kit-sheet-barrier"
        onClick={() => {
          if (options.isDismissible !== false) answer(null);
        }}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-testid={options.testId ?? 'kit-sheet'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `${keyboard}px`,
          maxHeight: `calc(${(options.maxHeightFraction ?? 0.9) * 100}% - ${keyboard}px)`,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `8px 16px calc(16px + ${keyboard > 0 ? '0px' : 'env(safe-area-inset-bottom, 0px)'})`,
          borderRadius: '16px 16px 0 0',
          background: options.background ?? '#23262F',
          boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.5)',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            alignSelf: 'center',
            width: '36px',
            height: '4px',
            borderRadius: '2px',
            background: '#5A5F6B',
          }}
        />
        {options.title ? <h3 style={{ ...kitBold(17), margin: 0 }}>{options.title}</h3> : null}
        {renderContent(options.content, answer)}
      </div>
    </div>
  );
}

/**
 * With `pointerEvents` off, clicks pass through to whatever lies beneath, so the toast can sit
 * above open modals without blocking them.
 */
function Toast(props: { toast: ToastState }) {
  return (
    <div
      role="status"
      data-testid="kit-toast"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: '15%',
        transform: 'translateX(-50%)',
        zIndex: 40,
        maxWidth: 'calc(100% - 64px)',
        padding: '10px 18px',
        borderRadius: '20px',
        background: props.toast.background ?? 'rgba(50, 50, 50, 0.92)',
        pointerEvents: 'none',
        ...kitText(14),
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {props.toast.text}
    </div>
  );
}
