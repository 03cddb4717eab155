/** The throttle check's start page: the dial at rest and "Start Test" once the adapter answers. */
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { ThrottleCheckHomeController } from './ThrottleCheckControllers.ts';
import { ThrottleDial } from './ThrottleDial.tsx';
import { bottomBar, pageColumn } from './throttleLayout.ts';

/**
 * Shows the throttle dial with a start button and hands over to the gauge page. The controller
 * owns the needle and receives the button's presses; it decides whether a press counts and then
 * runs the callback built here. No reading is shown on this page, so the value text is the fixed
 * "0 %".
 */
export function ThrottleCheckHomePage() {
  const s = useS();
  const c = usePageController(
    (context) =>
      new ThrottleCheckHomeController(() => {
        // The pop comes first so that the gauge page takes this page's place on the stack. Opened
        // first, the gauge page would be on top when the pop runs.
        AppNavigation.pop(context);
        void AppNavigation.open(context, namedPage('ThrottleCheckPage'));
      }),
  );
  return DIYBorderContainerSet.buildPageDarkBg(
    <div data-testid="throttle-home-page" data-screen="ThrottleCheckHomePage" style={pageColumn}>
      {DIYBorderContainerSet.buildAppBar(s.QM_ThrottleTest)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ThrottleDial needle={c.needle} valueText="0 %" />
        <div
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }),
            padding: '0 30px',
            textAlign: 'center',
          }}
        >
          {s.QM_ParkHot}
        </div>
      </div>
      <div style={bottomBar}>
        <GradientButton testId="throttle-start" label={s.QM_StartTest} onPress={() => c.press()} />
      </div>
    </div>,
  );
}
