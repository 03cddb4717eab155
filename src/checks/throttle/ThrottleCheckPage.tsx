/** The throttle check's gauge page: the live throttle dial, "Retest" and "View Details". */
import { ByteHexAsciiTools } from '../../engine/ByteHexAsciiTools.ts';
import { DialogUtils } from '../../shell/dialogs/DialogUtils.tsx';
import { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { ThrottleCheckController } from './ThrottleCheckControllers.ts';
import { ThrottleDial } from './ThrottleDial.tsx';
import { bottomBar, pageColumn } from './throttleLayout.ts';

/**
 * Shows the live throttle value on the dial and leads on to the report or to a fresh measurement.
 * The controller supplies the needle and the live value, and it reaches the user interface through
 * the three callbacks passed in here. Pressing the details button asks the controller for its
 * verdict, which arrives as an opened report, a tip about a missing reading or a tip about the
 * car's condition.
 */
export function ThrottleCheckPage() {
  const s = useS();
  const context = useBuildContext();
  const c = usePageController((context) => {
    return new ThrottleCheckController({
      openReport: (r) => void AppNavigation.open(context, namedPage('ThrottleCheckReportPage', r)),
      tipNoReading: () => {
        // The texts are fetched when the tip is raised, not when the controller is built, so the
        // tip uses the language in force at that moment.
        const t = S.of();
        DialogUtils.showTip(context, t.QM_FailedToReadVehicleData, t.QM_OK, t.QM_Tip);
      },
      tipCondition: (tip) => {
        const t = S.of();
        DialogUtils.showTip(context, t.text(tip), t.QM_OK, t.QM_Tip);
      },
    });
  });
  return DIYBorderContainerSet.buildPageDarkBg(
    <div data-testid="throttle-page" data-screen="ThrottleCheckPage" style={pageColumn}>
      {DIYBorderContainerSet.buildAppBar(s.QM_ThrottleTest)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ThrottleDial
          needle={c.needle}
          valueText={`${ByteHexAsciiTools.sharedInstance.formatNumber(c.liveThrottle, 1)} %`}
        />
      </div>
      <div style={bottomBar}>
        <GradientButton
          testId="throttle-retest"
          label={s.QM_Retest}
          onPress={() => {
            // A retest resets nothing in place: this page is popped and a new element opened,
            // which brings its own controller and so starts without the old reading.
            AppNavigation.pop(context);
            void AppNavigation.open(context, <ThrottleCheckPage />);
          }}
        />
        <button
          type="button"
          data-testid="throttle-details"
          onClick={() => c.viewDetails()}
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#9A9A9A' }),
            background: 'none',
            border: 'none',
            padding: '6px 12px',
            cursor: 'pointer',
          }}
        >
          {s.QM_ViewDetails}
        </button>
      </div>
    </div>,
  );
}
