/** The system's own dialogs, all on one dark panel. */
import type { ComponentChildren, JSX } from 'preact';
import type { BuildContext } from '../navigation/AppNavigation.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { closeThen, showDialogRoute, type DialogHandle } from './dialogRoute.ts';

const ACCEPT = '#34F4A1';
const DESTRUCTIVE = '#FF6B6B';
const CANCEL = '#D0D3DC';
const LINE = '#171719';

const titleStyle: JSX.CSSProperties = {
  ...AppFonts.sourceHanSansCNBold('#FFFFFF', 17),
  textAlign: 'center',
  margin: 0,
  overflowWrap: 'anywhere',
};
/**
 * `pre-line` keeps line breaks written in a message but still wraps long lines, and `anywhere`
 * lets a long unbroken word or address break instead of pushing the panel wider.
 */
const messageStyle = (size: number, color: string): JSX.CSSProperties => ({
  ...AppFonts.sourceHanSansCNRegular(size, { color, height: 1.35 }),
  textAlign: 'center',
  margin: 0,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
});
const alertMessageStyle = messageStyle(15, '#D0D3DC');
const confirmMessageStyle = messageStyle(14, '#FF7E9E');

/**
 * A flat text button that takes an equal share of its row. It only reports the press; closing the
 * dialog is up to the handler passed in, which is why the callers wrap theirs in `closeThen` or
 * call `close()` themselves.
 */
function DialogButton(props: { label: string; color: string; onPress: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        ...AppFonts.sourceHanSansCNRegular(16, { color: props.color }),
        flex: 1,
        minWidth: 0,
        background: 'none',
        border: 'none',
        padding: '14px 4px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'rgba(255,255,255,0.08)',
      }}
    >
      {props.label}
    </button>
  );
}

function ButtonDivider() {
  return <div style={{ width: '1px', height: '36px', margin: '4px 0', background: LINE, flexShrink: 0 }} />;
}

/**
 * Vertical space as an element of its own. It must not shrink, because the panel is a flex column
 * of limited height and would otherwise squeeze the gaps before it starts to scroll.
 */
function Gap(props: { h: number }) {
  return <div style={{ height: `${props.h}px`, flexShrink: 0 }} />;
}

/**
 * A namespace of static builders; the private constructor keeps it from being instantiated. The
 * public `show` methods differ in their content and in how they may be dismissed, but all of them
 * build their body with `panel` and open it through `showDialogRoute`, whose handle they return so
 * that the caller can close the dialog too.
 */
export class AppUnifiedDialog {
  private constructor() {}

  static panelDecoration(): JSX.CSSProperties {
    return {
      background: '#303340',
      borderRadius: '16px',
      border: `1.5px solid ${LINE}`,
      boxShadow: '0 12px 24px 0 rgba(0, 0, 0, 0.35)',
    };
  }

  /** The dark panel: at most 400 wide, 24 from every screen edge. */
  static panel(content: ComponentChildren, padding: string): JSX.Element {
    // The 48px taken off the width and height are the 24px margins on both sides: a 360px wide
    // screen gives a 312px panel, and from 448px on it stays at 400px. `border-box` counts padding
    // and border within that width. Content taller than the limit scrolls inside the panel.
    return (
      <div
        data-testid="dialog-panel"
        style={{
          ...AppUnifiedDialog.panelDecoration(),
          boxSizing: 'border-box',
          width: 'min(400px, calc(100vw - 48px))',
          maxHeight: 'calc(100vh - 48px)',
          overflowY: 'auto',
          margin: '24px',
          padding,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {content}
      </div>
    );
  }

  static _footerDivider(): JSX.Element {
    return <div style={{ height: '1px', background: LINE, flexShrink: 0 }} />;
  }

  /**
   * Builds the button row of an alert. The callback receives the index of the label, and it runs
   * through `closeThen`, so the dialog is closed by the time the caller's code opens another page
   * or dialog.
   */
  static _actionButtons(
    dialog: DialogHandle,
    labels: readonly string[],
    callback: (index: number) => void,
  ): JSX.Element | null {
    // Without labels there is no row, and the alert is left to be closed by a tap outside or
    // through its handle.
    if (labels.length === 0) return null;
    // A single button is an acknowledgement and gets the accept colour; as the first of two, index
    // 0 is red instead.
    if (labels.length === 1) {
      return (
        <div style={{ display: 'flex' }}>
          <DialogButton
            label={labels[0]}
            color={ACCEPT}
            onPress={closeThen(dialog, () => callback(0))}
            testId="dialog-button-0"
          />
        </div>
      );
    }
    // Only the first two labels are used. The order carries meaning: index 0 is drawn on the left
    // in the destructive colour, index 1 on the right in the accept colour, so callers must put
    // the accepting choice second.
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <DialogButton
          label={labels[0]}
          color={DESTRUCTIVE}
          onPress={closeThen(dialog, () => callback(0))}
          testId="dialog-button-0"
        />
        <ButtonDivider />
        <DialogButton
          label={labels[1]}
          color={ACCEPT}
          onPress={closeThen(dialog, () => callback(1))}
          testId="dialog-button-1"
        />
      </div>
    );
  }

  /** Up to two buttons; a tap outside closes it without calling anything. */
  static showAlert(
    context: BuildContext,
    title: string,
    message: string,
    buttons: readonly string[],
    onTap: (index: number) => void,
  ): DialogHandle {
    // Title and message may each be empty and are then left out. The 14px gap appears only when
    // both are present, so a lone title or message has no stray space beside it.
    return showDialogRoute(
      context,
      (dialog) =>
        AppUnifiedDialog.panel(
          <>
            {title !== '' && <h2 style={titleStyle}>{title}</h2>}
            {title !== '' && message !== '' && <Gap h={14} />}
            {message !== '' && <p style={alertMessageStyle}>{message}</p>}
            <Gap h={8} />
            {AppUnifiedDialog._footerDivider()}
            {AppUnifiedDialog._actionButtons(dialog, buttons, onTap)}
          </>,
          '22px 20px 8px',
        ),
      { barrierDismissible: true },
    );
  }

  /** The invalid-address notice; its texts are fixed Chinese in every language. */
  static showSimpleNotice(context: BuildContext, buttonLabel: string): DialogHandle {
    // Goes through `showAlert` with one label, so it gets the single accept-coloured button; the
    // empty callback means that pressing it does nothing but close the notice.
    return AppUnifiedDialog.showAlert(
      context,
      '无效的IP地址',
      '请输入有效的IPv4地址',
      [buttonLabel],
      () => {},
    );
  }

  /**
   * Custom body and actions; a tap outside does not close it. `actions` may be built with the
   * dialog's handle so that they can close it themselves.
   */
  static showCustom(
    context: BuildContext,
    actions: ComponentChildren[] | ((dialog: DialogHandle) => ComponentChildren[]),
    body: ComponentChildren,
    title: string,
    opts: { backDismissible?: boolean } = {},
  ): DialogHandle {
    // The body and actions are placed as given, without the divider or button row of the other
    // dialogs, so the caller is responsible for a way to close it. Since taps outside are ignored,
    // passing `backDismissible: false` leaves only the handle, and the actions must then use it.
    // Back is allowed when the option is omitted.
    return showDialogRoute(
      context,
      (dialog) =>
        AppUnifiedDialog.panel(
          <>
            {title !== '' && <h2 style={titleStyle}>{title}</h2>}
            {title !== '' && <Gap h={14} />}
            {body}
            {typeof actions === 'function' ? actions(dialog) : actions}
          </>,
          '22px 20px 16px',
        ),
      { barrierDismissible: false, backDismissible: opts.backDismissible ?? true },
    );
  }

  /**
   * Cancel on the left, confirm on the right (red when destructive). Confirm closes the dialog, then
   * runs `onConfirm`; a tap outside or back closes it without running anything.
   */
  static showBinaryConfirm(
    context: BuildContext,
    cancelLabel: string,
    confirmLabel: string,
    message: string,
    onConfirm: () => Promise<void> | void,
    title: string,
    opts: { confirmIsDestructive?: boolean } = {},
  ): DialogHandle {
    // Unlike the other two, this dialog draws its title and message even when they are empty, so
    // callers should pass real texts. Cancel calls `close()` directly because there is nothing to
    // run afterwards, which makes it equal to a tap outside.
    return showDialogRoute(
      context,
      (dialog) =>
        AppUnifiedDialog.panel(
          <>
            <h2 style={titleStyle}>{title}</h2>
            <Gap h={14} />
            <p style={confirmMessageStyle}>{message}</p>
            <Gap h={8} />
            {AppUnifiedDialog._footerDivider()}
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <DialogButton
                label={cancelLabel}
                color={CANCEL}
                onPress={() => dialog.close()}
                testId="dialog-cancel"
              />
              <ButtonDivider />
              <DialogButton
                label={confirmLabel}
                color={opts.confirmIsDestructive ? DESTRUCTIVE : ACCEPT}
                testId="dialog-confirm"
                onPress={closeThen(dialog, () => {
                  // Starting from a resolved promise puts `onConfirm` inside the chain, so an
                  // exception thrown at once and a rejected promise both end in the same `catch`
                  // and are logged. Calling it directly would let a synchronous throw escape into
                  // the click handler. Nothing waits for the result: the dialog is already closed,
                  // so an action that must tell the user about a failure has to do so itself.
                  Promise.resolve()
                    .then(onConfirm)
                    .catch((e: unknown) => console.log(`confirm action failed: ${String(e)}`));
                })}
              />
            </div>
          </>,
          '22px 20px 8px',
        ),
      { barrierDismissible: true },
    );
  }
}
