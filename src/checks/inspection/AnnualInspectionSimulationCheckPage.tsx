/** The inspection's check: the car swept by the scan line, the testing note and the progress bar. */
import { useS } from '../../shell/l10n/useS.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScanLineSweep } from '../../shell/ui/ScanLineSweep.tsx';
import { AnnualInspectionSimulationCheckController } from './AnnualInspectionSimulationCheckController.ts';
import type { SpinnerBean } from './SpinnerBean.ts';

/**
 * Holds no state of its own: the bar and the scan line are drawn from the controller, which calls
 * notify after each change. The selections are just handed through and matter at the verdict.
 */
export function AnnualInspectionSimulationCheckPage(props: { optionList: readonly SpinnerBean[] }) {
  const s = useS();
  const c = usePageController(
    (context) =>
      new AnnualInspectionSimulationCheckController(context, props.optionList, {
        // The controller asks for its result page through this callback and needs no import of it,
        // which lets the tests put a plain named page in its place.
        result: (values) => namedPage('AnnualInspectionSimulationCheckResultPage', { values }),
      }),
  );
  // The progress runs from 0 to 1 and is shown twice: after 13 of 26 steps the attribute reads
  // 0.5000 and the bar is 50% wide. The width moves for 300 ms, shorter than the 500 ms step, so
  // each movement ends before the next begins. The scan line stops on the tick after the bar is
  // full.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="inspection-check-page"
      data-screen="AnnualInspectionSimulationCheckPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar('')}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '30px 20px',
        }}
      >
        <ScanLineSweep
          car="AnnualInspectionSimulationCar"
          forwardLine="CarScanLineA"
          reverseLine="CarScanLineB"
          width={320}
          running={c.isScanning}
        />
        <div style={{ color: '#fff', fontSize: '12px', marginTop: '90px', textAlign: 'center' }}>
          {s.QM_Testing}
        </div>
        <div
          data-testid="inspection-progress"
          data-progress={c.progress.toFixed(4)}
          style={{
            marginTop: '25px',
            width: '180px',
            height: '8px',
            borderRadius: '4px',
            background: '#fff',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${c.progress * 100}%`,
              height: '100%',
              borderRadius: '4px',
              background: 'linear-gradient(180deg, #6EC1FF, #2F80ED 50%, #1A4FB8)',
              transition: 'width 300ms',
            }}
          />
        </div>
      </div>
    </div>,
  );
}
