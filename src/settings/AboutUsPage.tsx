/** Four rows: the two legal texts, the installed version and the adapter's firmware version. */
import { DialogManager } from '../shell/dialogs/DialogManager.ts';
import { DialogUtils } from '../shell/dialogs/DialogUtils.tsx';
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet, IconSizeType } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { AboutUsController } from './AboutUsController.ts';

/**
 * One tappable row with a dividing line beneath it. The icon name also forms the test ids:
 * icon_AppVersion gives about-icon_AppVersion for the button and about-icon_AppVersion-text for
 * its text, so renaming an icon changes both. Missing tips count as an empty string, and text too
 * long for the row is cut with an ellipsis.
 */
function _aboutUsInfoRow(props: {
  icon: string;
  label: string;
  lineWidth: number;
  tips?: string;
  onTap: () => void;
}) {
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        data-testid={`about-${props.icon}`}
        onClick={props.onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          width: '100%',
          minHeight: '40px',
          padding: '5px 10px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          textAlign: 'left',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {DIYBorderContainerSet.buildAppIcon(props.icon, IconSizeType.custom)}
        <span
          data-testid={`about-${props.icon}-text`}
          style={{
            ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
            flex: 1,
            minWidth: 0,
            maxWidth: `${ScreenUtil.w(250)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${props.label} ${props.tips ?? ''}`}
        </span>
        {DIYBorderContainerSet.buildAppIcon('icon_RowLine', IconSizeType.mini)}
      </button>
      {DIYBorderContainerSet.buildHorizontalLine(ScreenUtil.w(props.lineWidth))}
    </li>
  );
}

/**
 * Draws the rows from the controller's state. The two legal rows open other pages by name, while
 * the version rows take their tips from the controller and answer a tap with a dialog or a new row
 * text.
 */
export function AboutUsPage() {
  const s = useS();
  const context = useBuildContext();
  // The controller starts reading the package info in its constructor, so the first render can
  // come before the version is known and shows EMPTY_PACKAGE_INFO's version. If the read fails,
  // that value stays.
  const controller = usePageController(() => new AboutUsController());
  const version = controller.packageInfo.version;
  const showVersion = () =>
    DialogUtils.showTip(context, `${s.QM_TipInstalledVersion} ${version}`, s.QM_OK, s.QM_AppVersion);
  const checkFirmware = () => {
    // The connection gate comes first and ends the tap when it returns false, so the firmware
    // answer below is only looked at once the gate has passed.
    if (!DialogManager.instance.checkDeviceConnection(context)) return;
    // Only 'unknown' needs a dialog. For 'shown' the controller has already put the version into
    // firmwareText, which the row displays as its tips: an adapterVersion of 2.1 becomes V2.1
    // after the label. A further tap with the same version changes nothing and opens no dialog.
    if (controller.checkFirmware() === 'unknown') {
      DialogUtils.showTip(context, s.QM_TipFirmwareUnknown, s.QM_OK, s.QM_Tip);
    }
  };
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="AboutUsPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_AboutUs)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ul
          style={{
            margin: 0,
            padding: `${ScreenUtil.h(30)}px ${ScreenUtil.w(15)}px ${ScreenUtil.h(20)}px`,
          }}
        >
          <_aboutUsInfoRow
            icon="icon_UserPro"
            label={s.QM_UserLicenseAgreement}
            lineWidth={250}
            onTap={() => void AppNavigation.open(context, namedPage('UserProPage'))}
          />
          <_aboutUsInfoRow
            icon="icon_PrivacyPolicy"
            label={s.QM_PersonalInformation}
            lineWidth={250}
            onTap={() => void AppNavigation.open(context, namedPage('PrivacyPolicyPage'))}
          />
          <_aboutUsInfoRow
            icon="icon_AppVersion"
            label={s.QM_AppVersion}
            lineWidth={250}
            tips={version}
            onTap={showVersion}
          />
          <_aboutUsInfoRow
            icon="icon_FirmwareVersion"
            label={s.QM_FirmwareVersion}
            lineWidth={250}
            tips={controller.firmwareText}
            onTap={checkFirmware}
          />
        </ul>
      </div>
    </div>,
  );
}
