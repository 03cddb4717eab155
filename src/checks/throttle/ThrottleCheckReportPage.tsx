/** The throttle report: the grade of the reading handed over and the values it was taken with. */
import { UnitManager } from '../../settings/UnitManager.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { pageColumn } from './throttleLayout.ts';
import { throttleGradeKey, throttleTestTimeText, type ThrottleReading } from './throttleRules.ts';

/**
 * Renders a finished throttle reading as a report: test time, grade, five measured values and
 * fixed advice. The page gets the whole reading as its props and polls nothing, so what it shows
 * stays as it was when handed over. The rules module turns the throttle position into a message
 * key and the time into text, and each measured value goes through the small row component here.
 */
function Item(props: { label: string; value: string; unit: string; testId: string }) {
  // Value and unit have fixed widths of 64px and 56px, so they line up in columns from row to row.
  // The label takes the remaining width, and its zero minimum lets a long one shrink instead of
  // pushing them aside.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'baseline', padding: '6px 0' }}>
      <span style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }), flex: 1, minWidth: 0 }}>
        {props.label}
      </span>
      <span style={{ ...AppFonts.sourceHanSansCNBold('#34C759', 17), width: '64px', textAlign: 'right' }}>
        {props.value}
      </span>
      <span
        style={{
          ...AppFonts.sourceHanSansCNRegular(13, { color: '#C8C8C8' }),
          width: '56px',
          paddingLeft: '6px',
        }}
      >
        {props.unit}
      </span>
    </div>
  );
}

/**
 * The numbers are printed as handed over, with no conversion here: pressure and flow merely get
 * the unit symbol the unit manager returns. Pressure loses its fraction by truncation, so 101.9
 * reads "101".
 */
export function ThrottleCheckReportPage(props: ThrottleReading) {
  const s = useS();
  // Rounding is for display alone; the grade is taken from the unrounded position. A throttle of
  // 5.04 therefore reads "5.0" yet falls in the second band, because 5.04 is above the bound of 5.
  const one = (v: number) => v.toFixed(1);
  return DIYBorderContainerSet.buildPageDarkBg(
    <div data-testid="throttle-report-page" data-screen="ThrottleCheckReportPage" style={pageColumn}>
      {DIYBorderContainerSet.buildAppBar(s.QM_ThrottleCarbonTestReport)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <div
          data-testid="throttle-report-time"
          style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }), margin: '6px 4px 12px' }}
        >
          {`${s.QM_TestTime}: ${throttleTestTimeText(props.testTime)}`}
        </div>
        <div
          style={{
            border: '1px solid #2B3A55',
            borderRadius: '12px',
            background: '#14181F',
            padding: '16px',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AppImage name="ThrottleCheckReport" width={50} />
          </div>
          <div
            data-testid="throttle-grade"
            data-key={throttleGradeKey(props.throttlePosition)}
            style={{
              ...AppFonts.sourceHanSansCNBold('#FFB422', 16),
              textAlign: 'center',
              margin: '12px 0 16px',
            }}
          >
            {s.text(throttleGradeKey(props.throttlePosition))}
          </div>
          <Item testId="report-tp" label={s.QM_TP} value={one(props.throttlePosition)} unit="%" />
          <Item testId="report-tp-r" label={s.QM_TP_R} value={one(props.relativeThrottlePosition)} unit="%" />
          <Item
            testId="report-tp-b"
            label={s.QM_TP_B}
            value={one(props.absoluteThrottlePositionB)}
            unit="%"
          />
          <Item
            testId="report-map"
            label={s.QM_MAP}
            value={String(Math.trunc(props.intakePressure))}
            unit={UnitManager.getUnitSymbol('pressure')}
          />
          <Item
            testId="report-maf"
            label={s.QM_MAF}
            value={one(props.airFlow)}
            unit={UnitManager.getUnitSymbol('flow')}
          />
        </div>
        <div style={{ marginTop: '16px' }}>
          <div style={AppFonts.sourceHanSansCNBold('#FFFFFF', 16)}>{s.QM_ThrottleCheckReportTips6}</div>
          {[s.QM_ThrottleCheckReportTips7, s.QM_ThrottleCheckReportTips8, s.QM_ThrottleCheckReportTips9].map(
            (t) => (
              <p
                style={{
                  ...AppFonts.sourceHanSansCNRegular(13, { color: '#B8BCC6' }),
                  margin: '8px 0 0 12px',
                }}
              >
                {t}
              </p>
            ),
          )}
        </div>
      </div>
    </div>,
  );
}
