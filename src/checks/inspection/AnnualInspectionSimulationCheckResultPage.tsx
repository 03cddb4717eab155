/** Whether the simulated inspection passed, the way to its report, and Return to a new start. */
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import type { InspectionValues } from './inspectionValues.ts';

/**
 * Reads nothing from the car: the values were fixed at the verdict, and the same object goes on to
 * the report, so both pages agree.
 */
export function AnnualInspectionSimulationCheckResultPage(props: { values: InspectionValues }) {
  const s = useS();
  const context = useBuildContext();
  // Anything other than 'OK' is shown as failed. That includes a check whose readiness was not
  // read, so the amber note below tells that case from a lit lamp.
  const passed = props.values.checkResult === 'OK';
  // The check page sits right below: it goes first, then a new start page takes this page's place.
  const returnToStart = () => {
    // Both positions are taken before anything is removed, since a removal shifts the indexes.
    const routes = context.navigator.routes;
    // Gives -1 when this page has no route or has already left the stack; the neighbour is then
    // left alone.
    const own = context.route ? routes.indexOf(context.route) : -1;
    // With home, check and result open, own is 2 and the check at index 1 goes. Replacing this
    // page then leaves home and the new start page. Without this step the finished check would
    // stay underneath and Back from the start page would reveal it. An own of 0 has nothing below
    // it to remove.
    if (own > 0) context.navigator.removeRoute(routes[own - 1]);
    void AppNavigation.replace(context, namedPage('AnnualInspectionSimulationHomePage'));
  };
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="inspection-result-page"
      data-screen="AnnualInspectionSimulationCheckResultPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AnnualInspectionSim)}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="inspection-result"
          style={{ alignSelf: 'stretch', color: '#fff', fontSize: '15px', margin: '10px 20px 0' }}
        >
          {s.QM_InspectionResult + (passed ? s.QM_Passed : s.QM_Failed)}
        </div>
        {props.values.readinessBits.length !== 4 ? (
          <div
            data-testid="inspection-readiness-unread"
            style={{ alignSelf: 'stretch', color: '#FFB422', fontSize: '13px', margin: '8px 20px 0' }}
          >
            {s.QM_ReadinessNotRead}
          </div>
        ) : null}
        <AppImage
          name={passed ? 'AnnualInspectionSimulationQualified' : 'AnnualInspectionSimulationUnQualified'}
          width={100}
          style={{ marginTop: '100px' }}
        />
        <button
          type="button"
          data-testid="inspection-view-details"
          onClick={() =>
            void AppNavigation.open(
              context,
              namedPage('AnnualInspectionSimulationReport', { values: props.values }),
            )
          }
          style={{
            marginTop: '20px',
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: '15px',
            cursor: 'pointer',
          }}
        >
          {s.QM_ViewDetails}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 20px 50px' }}>
        <GradientButton testId="inspection-return" label={s.QM_Return} onPress={returnToStart} />
      </div>
    </div>,
  );
}
