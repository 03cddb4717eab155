/** The first page: a full-screen picture while the language is applied and the agreement checked. */
import { AppGuideController, type AgreementActions } from './AppGuideController.ts';
import { AppUnifiedDialog } from './dialogs/AppUnifiedDialog.tsx';
import { closeThen, type DialogHandle } from './dialogs/dialogRoute.ts';
import { loadAppFontFace } from './fonts/appFontFace.ts';
import { S } from './l10n/S.ts';
import { AppNavigation } from './navigation/AppNavigation.ts';
import { namedPage } from './navigation/namedPage.tsx';
import { usePageController } from './navigation/NavigatorView.tsx';
import { AppFonts } from './ui/AppFonts.ts';
import { AppImage } from './ui/AppImage.tsx';

/**
 * The sentence is cut into five messages, of which the second and fourth are links, so each
 * language can word the text around them. The pieces are joined without any separator: line breaks
 * between JSX elements add no space, so a space wanted around a link has to be part of the
 * messages.
 */
function _PrivacyAgreementRichText() {
  const s = S.of();
  const paragraph = AppFonts.sourceHanSansCNRegular(16, { color: '#D0D3DC', height: 1.4 });
  const link = { ...AppFonts.sourceHanSansCNRegular(16, { color: '#5CB3FF' }), cursor: 'pointer' };
  // The two links are tappable; they lead nowhere yet.
  const linkText = (text: string) => (
    <span role="link" tabIndex={0} style={link} onClick={() => {}}>
      {text}
    </span>
  );
  return (
    <p data-testid="agreement-text" style={{ ...paragraph, margin: 0, overflowWrap: 'anywhere' }}>
      <span>{s.QM_PrivacyPolicyAndUserAgreement1}</span>
      {linkText(s.QM_PrivacyPolicyAndUserAgreement2)}
      <span>{s.QM_PrivacyPolicyAndUserAgreement3}</span>
      {linkText(s.QM_PrivacyPolicyAndUserAgreement4)}
      <span>{s.QM_PrivacyPolicyAndUserAgreement5}</span>
    </p>
  );
}

/**
 * The two answers to the agreement. Each button closes the dialog through its handle and then runs
 * its action: declining ends the process with code 0, agreeing stores the flag and opens the home
 * page. The actions are passed on as bare functions, so they must not depend on `this`; the
 * controller supplies arrow functions.
 */
function _AgreementFooterActions(props: { dialog: DialogHandle; actions: AgreementActions }) {
  const s = S.of();
  // Equal flex shares with `minWidth: 0` keep both buttons the same width even when one label is
  // longer, which then wraps inside its button.
  const base = {
    ...AppFonts.sourceHanSansCNRegular(16),
    flex: 1,
    minWidth: 0,
    borderRadius: '12px',
    padding: '12px 8px',
    cursor: 'pointer',
    lineHeight: 1.3,
  };
  return (
    <div style={{ display: 'flex', gap: '12px', marginTop: '20px' }}>
      <button
        type="button"
        data-testid="agreement-decline"
        onClick={closeThen(props.dialog, props.actions.decline)}
        style={{ ...base, color: '#FF6B6B', background: 'transparent', border: '1px solid #FF6B6B' }}
      >
        {s.QM_DeclineAndExit}
      </button>
      <button
        type="button"
        data-testid="agreement-agree"
        onClick={closeThen(props.dialog, props.actions.agree)}
        style={{
          ...base,
          color: '#FFFFFF',
          background: '#182F9F',
          border: '1px solid #182F9F',
          boxShadow: 'none',
        }}
      >
        {s.QM_AgreeAndContinue}
      </button>
    </div>
  );
}

/**
 * Connects the controller to the screen. The controller decides when something happens, and the
 * two hooks given here decide how it looks, so the page itself holds no state and draws only the
 * background picture.
 */
export function AppGuidePage() {
  usePageController(
    (context) =>
      new AppGuideController({
        // Runs after the splash wait, so `S.of()` is read at that moment and the title follows the
        // language applied in the meantime, not the one in use when the page was built.
        showPrivacyAgreementDialog: (actions) =>
          AppUnifiedDialog.showCustom(
            context,
            (dialog) => [<_AgreementFooterActions key="actions" dialog={dialog} actions={actions} />],
            <_PrivacyAgreementRichText />,
            S.of().QM_Tip,
            // The question must be answered: without it the splash page would stay on screen for good.
            { backDismissible: false },
          ),
        replaceWithHome: () => {
          loadAppFontFace();
          void AppNavigation.replace(context, namedPage('QMHomePage'));
        },
      }),
  );
  // The picture fills the page and takes no pointer input; there is nothing to tap here until the
  // dialog opens.
  return (
    <div
      data-testid="guide-page"
      style={{ position: 'absolute', inset: 0, background: '#000000', pointerEvents: 'none' }}
    >
      <AppImage name="GuideBackground" fit="cover" style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
