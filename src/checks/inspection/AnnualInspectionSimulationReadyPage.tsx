/** The inspection's second step: how to prepare the car, then Next Step. */
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { darkBox } from '../shared/checkPageParts.tsx';
import type { SpinnerBean } from './SpinnerBean.ts';

/**
 * Carries the selections through unread. It does not test the car either: whether the engine
 * really idles in P is judged by the check when its verdict is due, and a car that does not gets a
 * tip instead of a result.
 */
export function AnnualInspectionSimulationReadyPage(props: { optionList: readonly SpinnerBean[] }) {
  const s = useS();
  const context = useBuildContext();
  const next = () => {
    // Popped first so that the check takes this page's place in the stack. Return on the result
    // page removes just one page below itself, so a preparation page left there would remain open.
    AppNavigation.pop(context);
    // Opening the check starts its clocks at once: the commands go out after 1 s and the time-out
    // tip is due after 25 s, so the car should be ready before this button is pressed.
    void AppNavigation.open(
      context,
      namedPage('AnnualInspectionSimulationCheckPage', { optionList: props.optionList }),
    );
  };
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="inspection-ready-page"
      data-screen="AnnualInspectionSimulationReadyPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AnnualInspectionSim)}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px', boxSizing: 'border-box' }}
      >
        <div style={{ color: '#fff', fontSize: '15px', marginBottom: '16px' }}>{s.QM_TestPrep}</div>
        <div style={{ ...darkBox, display: 'flex', alignItems: 'center', gap: '12px', padding: '16px' }}>
          <div style={{ color: '#fff', fontSize: '12px', flex: '0 1 250px' }}>{s.QM_TipTestPrep}</div>
          <AppImage name="icon_Parking" width={50} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 20px 50px' }}>
        <GradientButton testId="inspection-next" label={s.QM_NextStep} onPress={next} />
      </div>
    </div>,
  );
}
