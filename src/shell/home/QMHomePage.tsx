// Placeholder until its owner fills it in.
/** The home page's stand-in: it says what it is and opens the language page. */
import { useEffect } from 'preact/hooks';
import { DialogManager } from '../dialogs/DialogManager.ts';
import { DialogUtils } from '../dialogs/DialogUtils.tsx';
import { S } from '../l10n/S.ts';
import { LanguageSetPage } from '../language/LanguageSetPage.tsx';
import { AppNavigation } from '../navigation/AppNavigation.ts';
import { useBuildContext } from '../navigation/NavigatorView.tsx';
import { getProcessExit } from '../../platform/processExit.ts';
import { getSystemUi } from '../../platform/systemUi.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { DIYBorderContainerSet, IconSizeType } from '../ui/DIYBorderContainerSet.tsx';

export function QMHomePage() {
  const context = useBuildContext();
  const s = S.of();
  useEffect(() => getSystemUi().setStatusBarColor('transparent'), []);
  const row = (icon: string, text: string, onPress: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        padding: '6px 20px',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {DIYBorderContainerSet.buildAppIcon(icon, IconSizeType.medium)}
      <span style={{ flex: 1 }}>{text}</span>
      {DIYBorderContainerSet.buildAppIcon('icon_RowLine', IconSizeType.mini)}
    </button>
  );
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="home-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '48px' }}
    >
      <AppImage name="Trevla" width={180} style={{ margin: '10px 0 24px' }} />
      <h1 style={{ ...AppFonts.sourceHanSansCNMedium(20), margin: '0 0 24px' }}>
        QMHomePage · 首页 · Home page
      </h1>
      <div style={{ width: '100%' }}>
        {row(
          'icon_Connection',
          s.QM_Dashboard,
          () => void DialogManager.instance.checkDeviceConnection(context),
          'home-dashboard',
        )}
        {DIYBorderContainerSet.buildHorizontalLine(400)}
        {row(
          'icon_Language',
          s.QM_Language,
          () => void AppNavigation.open(context, <LanguageSetPage />),
          'home-language',
        )}
        {DIYBorderContainerSet.buildHorizontalLine(400)}
        {row(
          'icon_Exit',
          s.QM_Exit,
          () =>
            DialogUtils.showConfirm(
              context,
              s.QM_Cancel,
              s.QM_ConfirmWantExit,
              s.QM_OK,
              () => {},
              () => getProcessExit().exit(0),
              s.QM_ExitApplication,
            ),
          'home-exit',
        )}
        {DIYBorderContainerSet.buildHorizontalLine(400)}
      </div>
    </div>,
  );
}
