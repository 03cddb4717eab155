/**
 * The small tools page: the trouble-code clear (asked for on purpose, with the vehicle's answer
 * shown) and the fourteen placeholder functions, the last of which hides the showcase catalogue.
 */
import { AppUnifiedDialog } from '../shell/dialogs/AppUnifiedDialog.tsx';
import { ToastService } from '../shell/dialogs/ToastService.tsx';
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { FUNCTION_COUNT, PracticalSmallToolsController } from './PracticalSmallToolsController.ts';

/** The toast service's success green. */
export const TOAST_GREEN = '#34C759';

/**
 * There is no row for 'idle', so the page must rule that stage out before looking up a colour; its
 * check also narrows the type.
 */
const STAGE_COLOR = {
  sending: '#D0D3DC',
  cleared: '#34F4A1',
  refused: '#FF6B6B',
  noAnswer: '#FFB422',
} as const;

/**
 * Shared by the clear and the function buttons. onTap goes to onClick unwrapped and so receives
 * the click event; a handler that needs a number has to close over it, as the function buttons do.
 */
function _containerButtonLayout(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        width: '200px',
        marginBottom: '10px',
        padding: '8px 14px',
        border: '1px solid #2B3A55',
        borderRadius: '10px',
        background: '#111726',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <AppImage name="icon_ClearAll" width={22} />
      <span style={AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' })}>{props.label}</span>
    </button>
  );
}

export function PracticalSmallToolsPage() {
  const s = useS();
  const context = useBuildContext();
  // The controller knows neither navigation nor toasts; it gets both as callbacks, which lets it
  // run without a page.
  const c = usePageController(
    (ctx) =>
      new PracticalSmallToolsController({
        // Called on each twentieth tap of the fourteenth function. The result is discarded, as
        // nothing here waits for the opened page.
        openShowcase: () => void AppNavigation.open(ctx, namedPage('ArchitectureHomePage')),
        // The controller passes only text, so the colour is fixed here for all its messages.
        toast: (text) => ToastService.instance.show(text, TOAST_GREEN),
      }),
  );
  // Tapping the clear button only opens the dialog; the command is reached through the confirm
  // callback. confirmClear checks the link when it runs, so a connection lost while the dialog was
  // open is still noticed.
  const askToClear = () =>
    AppUnifiedDialog.showBinaryConfirm(
      context,
      s.QM_Cancel,
      s.QM_ClearCodes,
      s.QM_ClearDTCConfirmMessage,
      () => c.confirmClear(),
      s.QM_ClearDTCConfirmTitle,
      { confirmIsDestructive: true },
    );
  // A message key, not the text itself, and null while idle. It is looked up in s during render,
  // so the line follows the current language.
  const stageText = c.clearStageText;
  // Once a clear has been sent the stage never returns to 'idle', so the last result stays on show
  // until the next clear replaces it with 'sending'. Function buttons count from 1: index 13
  // becomes function 14, the one that leads to the catalogue.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="small-tools-page"
      data-screen="PracticalSmallToolsPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_PracticalSmallTools)}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <_containerButtonLayout label={s.QM_ClearDTC} testId="small-tools-clear" onTap={askToClear} />
        {stageText && c.clearStage !== 'idle' && (
          <p
            data-testid="small-tools-clear-result"
            data-stage={c.clearStage}
            style={{
              ...AppFonts.sourceHanSansCNRegular(13, { color: STAGE_COLOR[c.clearStage], height: 1.4 }),
              margin: '0 0 12px',
              maxWidth: '300px',
              textAlign: 'center',
            }}
          >
            {s[stageText]}
          </p>
        )}
        {Array.from({ length: FUNCTION_COUNT }, (_, i) => (
          <_containerButtonLayout
            key={i}
            label={`${s.QM_Function}${i + 1}`}
            testId={`small-tools-function-${i + 1}`}
            onTap={() => c.tapFunction(i + 1)}
          />
        ))}
      </div>
    </div>,
  );
}
