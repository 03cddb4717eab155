/** The acceleration report: the figures of one successful run and Retest. */
import { UnitManager } from '../../settings/UnitManager.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { elapsedSecondsText, type RunReport } from './accelerationRun.ts';

/**
 * Draws one row of the report. The colon after the label is added here, so callers pass the bare
 * text. A missing or empty unit leaves its column out altogether, and the value gets its own test
 * id, such as `report-rpm-value` for `report-rpm`.
 */
function ShowItem(props: { label: string; value: string; unit?: string; testId: string }) {
  const text = AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' });
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'baseline', marginTop: '10px' }}>
      <span style={{ ...text, width: '150px', flexShrink: 1, minWidth: 0 }}>{`${props.label}:`}</span>
      <span data-testid={`${props.testId}-value`} style={{ ...text, width: '120px' }}>
        {props.value}
      </span>
      {props.unit ? <span style={{ ...text, width: '50px' }}>{props.unit}</span> : null}
    </div>
  );
}

/**
 * Takes the run's figures as props and only formats them. `maxSpeed` was already cut to a whole
 * number in the user's unit during the run, so it is printed without conversion beside the unit
 * symbol.
 */
export function PerformanceCheckReportPage(props: RunReport) {
  const s = useS();
  const context = useBuildContext();
  // Minutes show only once there are any: 7 s and 14 hundredths read "7.14", while 1 min 5 s and
  // 32 hundredths read "1:05.32". The fraction is passed along to complete the type but does not
  // appear in the text.
  const elapsed = elapsedSecondsText({
    minutes: props.elapsedMinutes,
    seconds: props.elapsedSeconds,
    hundredths: props.elapsedHundredths,
    fraction: props.elapsedFraction,
  });
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="performance-report-page"
      data-screen="PerformanceCheckReportPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_TestParameters)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `80px ${ScreenUtil.w(30)}px 24px` }}>
        <ShowItem testId="report-elapsed" label={s.QM_ElapsedTime} value={elapsed} unit={s.QM_SecondsUnit} />
        <ShowItem
          testId="report-acc"
          label={s.QM_MaxAcceleration}
          value={props.maxAcceleration.toFixed(2)}
          unit="m/s²"
        />
        <ShowItem testId="report-rpm" label={s.QM_MaxRPM} value={String(props.maxRpm)} unit="rpm" />
        <ShowItem
          testId="report-vss"
          label={s.QM_VSS}
          value={String(props.maxSpeed)}
          unit={UnitManager.getUnitSymbol('speed')}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 16px 28px' }}>
        <GradientButton
          testId="performance-retest"
          label={s.QM_Retest}
          onPress={() => {
            // The report is popped before the measurement page opens, so going back from the new
            // run does not land on the old figures.
            AppNavigation.pop(context);
            void AppNavigation.open(context, namedPage('AcceleratedMeasurementPage'));
          }}
        />
      </div>
    </div>,
  );
}
