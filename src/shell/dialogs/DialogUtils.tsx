/**
 * The light animated tip and confirmation: they scale in from the centre over 300 ms. A button
 * closes the dialog first, then calls its callback.
 */
import type { BuildContext } from '../navigation/AppNavigation.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { closeThen, showDialogRoute, type DialogHandle } from './dialogRoute.ts';

/**
 * Both dialog kinds share this body, which holds no state of its own. Its two handlers come from
 * `closeThen`: the press closes the route through `dialog`, and the callback runs only if that
 * close succeeded, so a quick double press on OK runs `onOk` once.
 */
function AnimatedDialogBody(props: {
  dialog: DialogHandle;
  /**
   * An empty title or message leaves its element out entirely, so no blank heading or margin
   * remains.
   */
  title: string;
  message: string;
  okLabel: string;
  onOk: () => void;
  /**
   * With null only the OK button is drawn, and since it has `flex: 1` it fills the whole row; with
   * a value the two buttons share the row equally, Cancel first.
   */
  cancel: { label: string; onCancel: () => void } | null;
}) {
  const { dialog } = props;
  // `minWidth: 0` lets a button shrink below the width of its label, so a long translation cannot
  // push the other button out of the row.
  const button = (label: string, background: string, onPress: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
        flex: 1,
        minWidth: 0,
        minHeight: '40px',
        padding: '8px 6px',
        border: 'none',
        borderRadius: '6px',
        background,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="animated-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(360px, calc(100vw - 48px))',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: '10px',
        padding: '22px 18px 16px',
        boxShadow: '0 10px 30px rgba(0,0,0,0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {props.title !== '' && (
        <h2
          style={{
            ...AppFonts.sourceHanSansCNRegular(18, { color: '#000000' }),
            fontWeight: 500,
            margin: 0,
            textAlign: 'center',
          }}
        >
          {props.title}
        </h2>
      )}
      {props.message !== '' && (
        <p
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#666666', height: 1.4 }),
            margin: '10px 0 0',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {props.message}
        </p>
      )}
      <div style={{ display: 'flex', gap: '10px', marginTop: '18px' }}>
        {props.cancel &&
          button(props.cancel.label, '#9E9E9E', closeThen(dialog, props.cancel.onCancel), 'dialog-cancel')}
        {button(props.okLabel, '#2196F3', closeThen(dialog, props.onOk), 'dialog-ok')}
      </div>
    </div>
  );
}

/**
 * Replaces the 150 ms fade that `showDialogRoute` falls back to. `as const` keeps 'scale' a
 * literal type instead of widening it to string.
 */
const ANIMATED = { transition: 'scale', forwardMs: 300, reverseMs: 300 } as const;

/**
 * Both methods return the handle as soon as the route is pushed and do not wait for an answer. A
 * caller that has to close the dialog itself keeps the handle, as `SingleTipDialog` does;
 * `DialogManager` simply drops it.
 */
export class DialogUtils {
  private constructor() {}

  /** One OK button; a tap outside closes it without calling `onOk`, unless `dismissOnTapOutside` is false. */
  static showTip(
    context: BuildContext,
    message: string,
    okLabel: string,
    title: string,
    opts: { onOk?: () => void; dismissOnTapOutside?: boolean } = {},
  ): DialogHandle {
    // The empty default for `onOk` is needed because `closeThen` calls its callback without
    // checking it. An undefined `dismissOnTapOutside` counts as true, so a caller may pass its own
    // optional setting straight through. Closing by the handle or by a tap outside bypasses
    // `onOk`.
    return showDialogRoute(
      context,
      (dialog) => (
        <AnimatedDialogBody
          dialog={dialog}
          title={title}
          message={message}
          okLabel={okLabel}
          onOk={opts.onOk ?? (() => {})}
          cancel={null}
        />
      ),
      { ...ANIMATED, barrierDismissible: opts.dismissOnTapOutside ?? true },
    );
  }

  /** Cancel and OK; it must be answered by a button (a tap outside does nothing, back closes it). */
  static showConfirm(
    context: BuildContext,
    cancelLabel: string,
    message: string,
    okLabel: string,
    onCancel: () => void,
    onOk: () => void,
    title: string,
  ): DialogHandle {
    // `backDismissible` is not passed, so it takes the default of true, and closing with back runs
    // neither `onCancel` nor `onOk`. Code that must react to that as well has to wait on the
    // handle's `closed`. The text arguments are all strings in a different order from `showTip`,
    // so the compiler does not notice a swapped pair.
    return showDialogRoute(
      context,
      (dialog) => (
        <AnimatedDialogBody
          dialog={dialog}
          title={title}
          message={message}
          okLabel={okLabel}
          onOk={onOk}
          cancel={{ label: cancelLabel, onCancel }}
        />
      ),
      { ...ANIMATED, barrierDismissible: false },
    );
  }
}
