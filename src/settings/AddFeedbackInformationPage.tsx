/**
 * The feedback form: category, description of at most 300 characters, up to nine pictures. Confirm
 * keeps it on this phone and says so; there is nowhere to send it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { AppUnifiedDialog } from '../shell/dialogs/AppUnifiedDialog.tsx';
import type { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import type { BuildContext } from '../shell/navigation/AppNavigation.ts';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../shell/ui/GradientButton.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { BlobImage } from './BlobImage.tsx';
import { AddFeedbackController, DESCRIPTION_LIMIT } from './FeedbackController.ts';

/**
 * How long a thumbnail must be held before deletion is offered; a press let go after 300 ms does
 * nothing.
 */
const LONG_PRESS_MS = 500;
/**
 * Marks the category hint and the description heading. In the category field it disappears
 * together with the hint as soon as a value is chosen.
 */
const RED_STAR = <span style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#E80000' }) }}>*</span>;

/**
 * The empty first entry stands for no choice and is never listed, because the menu skips index 0:
 * of these 12 entries it shows 11. Taking the empty entry out would hide the one after it. The
 * labels also serve as list keys and as the stored value, so they need to differ from one another
 * within a language.
 */
function issueCategories(s: S): string[] {
  return [
    '',
    s.QM_PleaseSelectAnIssue,
    s.QM_BluetoothConnectionTimeout,
    s.QM_BluetoothConnectionFailed,
    s.QM_FailedToRecognizeVehicle,
    s.QM_FailedToReadVehicleData,
    s.QM_FailedToReadVehicleIncompleteData,
    s.QM_AppCrash,
    s.QM_AppFreeze,
    s.QM_FeatureUsageIssue,
    s.QM_ImprovementSuggestion,
    s.QM_Other,
  ];
}

/**
 * Drop-down whose chosen value belongs to the caller; only the open state lives here. An empty
 * value shows the hint in its place. The menu is positioned absolutely, 64px from the top against
 * a button 60px high, so it lies over the form with a 4px gap and does not push the fields down.
 */
function _containerItem(props: {
  items: string[];
  hint: string;
  value: string;
  onChoose: (v: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="feedback-category"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: '60px',
          padding: '16px 12px',
          border: 'none',
          borderRadius: `${ScreenUtil.w(10)}px`,
          background: '#131117',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), flex: 1, minWidth: 0 }}>
          {props.value === '' ? (
            <>
              {props.hint}
              {RED_STAR}
            </>
          ) : (
            props.value
          )}
        </span>
        <AppImage name="icon_RowLine" height={ScreenUtil.h(30)} />
      </button>
      {open && (
        <ul
          data-testid="feedback-category-menu"
          style={{
            position: 'absolute',
            zIndex: 2,
            left: 0,
            right: 0,
            top: '64px',
            margin: 0,
            padding: '4px 0',
            background: '#1D1E22',
            borderRadius: '10px',
            maxHeight: '50vh',
            overflowY: 'auto',
            boxShadow: '0 6px 20px rgba(0,0,0,0.6)',
          }}
        >
          {props.items.slice(1).map((text) => (
            <li key={text} style={{ listStyle: 'none' }}>
              <button
                type="button"
                onClick={() => {
                  setOpen(false);
                  // Reports the label text itself, not an index. Choosing the current entry again
                  // closes the menu and reports it once more.
                  props.onChoose(text);
                }}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  width: '100%',
                  padding: '10px 12px 0',
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <span style={AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' })}>{text}</span>
                <div style={{ width: '60%', height: '1px', marginTop: '10px', background: '#2E323B' }} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One picture in the strip, which reports a long press by its index. Lifting, leaving or a
 * cancelled pointer stops the timer. With touchAction pan-x the browser takes over a sideways
 * swipe and cancels the pointer, so scrolling the strip does not count as holding. The context
 * menu is suppressed because a long press would otherwise open it on many devices.
 */
function Thumbnail(props: { bytes: Blob; index: number; onLongPress: (index: number) => void }) {
  // A ref and not state, so the handle survives renders and changing it causes none.
  const timer = useRef<TimerHandle | null>(null);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns cancel as the clean-up, which runs on unmount; otherwise a timer still running could
  // ask to delete a picture whose thumbnail is gone. The first render's cancel is good enough
  // here, since it reads the handle through the ref.
  useEffect(() => cancel, []);
  return (
    <div
      data-testid="feedback-thumbnail"
      onPointerDown={() => {
        // A second finger on the same picture starts the wait afresh. Without this the first
        // timer's handle would be overwritten and nothing could stop it any more.
        cancel();
        timer.current = clock.setTimeout(() => {
          // The timer has fired, so the handle is forgotten before the callback; the pointer-up
          // that follows has nothing left to stop.
          timer.current = null;
          props.onLongPress(props.index);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: '100px',
        height: '100%',
        margin: '0 8px',
        boxSizing: 'border-box',
        border: '2px solid #2196F3',
        borderRadius: '8px',
        flexShrink: 0,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'pan-x',
      }}
    >
      <BlobImage
        bytes={props.bytes}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '6px' }}
      />
    </div>
  );
}

/**
 * The controller holds the category, description, pictures and saving state, and the page keeps
 * only the limit note. Input goes to the controller's methods, and the outcomes they return decide
 * which note or dialog appears.
 */
export function AddFeedbackInformationPage() {
  const s = useS();
  const context = useBuildContext();
  const controller = usePageController(() => new AddFeedbackController());
  const [limitNote, setLimitNote] = useState(false);

  const _pickImages = async () => {
    // Each pick sets the note anew, so any outcome other than 'limit' also clears one left by an
    // earlier pick.
    const outcome = await controller._pickImages();
    setLimitNote(outcome === 'limit');
  };
  // Asks first and removes only on confirmation. The index is the picture's position in the strip
  // when it was pressed.
  const _showDeleteConfirmDialog = (index: number) =>
    AppUnifiedDialog.showBinaryConfirm(
      context,
      '取消',
      '删除',
      '确定要删除这张图片吗？',
      () => {
        controller._removeImage(index);
        // With one picture fewer there is room again, so the limit note no longer holds.
        setLimitNote(false);
      },
      '删除图片',
      { confirmIsDestructive: true },
    );
  // Submits the form and turns each outcome into what the user sees. Only 'kept' leads away from
  // the page; after the others the form stays open with its contents, ready to be corrected or
  // confirmed again.
  const _showTipConfirmationDialog = async (ctx: BuildContext) => {
    const outcome = await controller.submit();
    const title = s.QM_InformationSubmission;
    switch (outcome.kind) {
      case 'empty':
        AppUnifiedDialog.showAlert(
          ctx,
          title,
          s.QM_InformationSubmissionNull,
          [s.QM_Cancel, s.QM_OK],
          () => {},
        );
        return;
      case 'failed':
        AppUnifiedDialog.showAlert(ctx, title, s.QM_FeedbackNotKept, [s.QM_OK], () => {});
        return;
      case 'kept': {
        const dialog = AppUnifiedDialog.showAlert(ctx, title, s.QM_FeedbackKeptOnPhone, [s.QM_OK], () => {});
        // The form is kept now; back to the list that shows it.
        void dialog.closed.then(() => {
          // The user may have left while the dialog was open, hence the mounted check. Removing
          // this page's own route, rather than whichever is on top, cannot take away another page.
          if (controller.mounted && ctx.route) ctx.navigator.removeRoute(ctx.route);
        });
        return;
      }
      // No dialog for this outcome, so a repeated confirm does not stack a second message on the
      // first.
      case 'busy':
        return;
    }
  };

  // Called as a plain function in the render below. Used as a component it would be a new type on
  // each render, which would remount the textarea and lose its focus and caret.
  const _body = () => (
    <div
      style={{ padding: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      onClick={(e) => {
        // A tap anywhere in the form outside the textarea takes the focus away, which puts the
        // on-screen keyboard down. Taps inside the textarea are left out, or it would lose focus
        // at the moment it is tapped.
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <_containerItem
        items={issueCategories(s)}
        hint={s.QM_PleaseSelectIssueCategory}
        value={controller.category}
        onChoose={(v) => controller.chooseCategory(v)}
      />
      <div style={{ height: '25px' }} />
      <p style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), margin: 0 }}>
        {s.QM_PleaseDescribeYourIssue}
        {RED_STAR}
      </p>
      <div style={{ height: '15px' }} />
      <textarea
        data-testid="feedback-description"
        rows={8}
        value={controller.description}
        onInput={(e) => {
          const field = e.currentTarget;
          const kept = controller._changeMaxLimit(field.value);
          // The controller returns the text it accepted. Writing it back at once keeps the field
          // from showing more than is stored. The write happens only when the two differ, because
          // setting the value can move the caret.
          if (field.value !== kept) field.value = kept;
        }}
        style={{
          ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF', height: 1.5 }),
          boxSizing: 'border-box',
          width: '100%',
          padding: '12px',
          border: 'none',
          outline: 'none',
          resize: 'none',
          borderRadius: `${ScreenUtil.w(10)}px`,
          background: '#1D1E22',
        }}
      />
      <p
        data-testid="feedback-counter"
        style={{
          ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
          margin: '6px 0 0',
          textAlign: 'right',
        }}
      >
        {`${controller.descriptionLength}/${DESCRIPTION_LIMIT}`}
      </p>
      <div style={{ height: '20px' }} />
      <p style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), margin: '0 0 10px' }}>
        {s.QM_ScreenCapture}
      </p>
      <button
        type="button"
        data-testid="feedback-add-screenshot"
        onClick={() => void _pickImages()}
        style={{
          width: '100px',
          padding: 0,
          border: 'none',
          borderRadius: '10px',
          background: 'none',
          cursor: 'pointer',
          alignSelf: 'flex-start',
        }}
      >
        <AppImage name="AddScreenshot" width={100} />
      </button>
      {limitNote && (
        <p
          data-testid="feedback-limit"
          style={{ ...AppFonts.sourceHanSansCNRegular(13, { color: '#FFB422' }), margin: '8px 0 0' }}
        >
          {s.QM_ScreenshotLimit}
        </p>
      )}
      <div style={{ height: '20px' }} />
      {controller.screenshots.length > 0 && (
        <div data-testid="feedback-strip" style={{ display: 'flex', height: '120px', overflowX: 'auto' }}>
          {controller.screenshots.map((p, i) => (
            <Thumbnail
              key={`${i}-${p.name}`}
              bytes={p.bytes}
              index={i}
              onLongPress={_showDeleteConfirmDialog}
            />
          ))}
        </div>
      )}
    </div>
  );

  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, so the confirm
  // button stays in view under a long form. The button is disabled while the controller is saving.
  // The snack lies over the bottom edge with zIndex 3, above the category menu's 2.
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="AddFeedbackInformationPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_Feedback)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_body()}</div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0 50px', flexShrink: 0 }}>
        <GradientButton
          label={s.QM_Confirm}
          testId="feedback-confirm"
          disabled={controller.saving}
          onPress={() => void _showTipConfirmationDialog(context)}
        />
      </div>
      {controller.snack && (
        <div
          role="status"
          data-testid="feedback-snack"
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }),
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '14px 16px',
            background: '#323232',
            zIndex: 3,
          }}
        >
          {controller.snack}
        </div>
      )}
    </div>,
  );
}
