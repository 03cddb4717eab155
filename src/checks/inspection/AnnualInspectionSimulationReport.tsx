/** The detailed report of one simulated inspection: vehicle, OBD information, readiness, values. */
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { print } from '../../platform/log.ts';
import { CarDatabaseHelper } from '../../settings/CarDatabaseHelper.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import type { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { Section, WhiteSpinner } from '../shared/checkPageParts.tsx';
import {
  analyseReadiness,
  emissionsRows,
  isChoiceRow,
  obdRows,
  readinessRows,
  vehicleRows,
  type ChoiceRow,
  type ValueRow,
  type VehicleRow,
} from './inspectionReport.ts';
import type { InspectionValues } from './inspectionValues.ts';

const RED = '#FF3B30';

/**
 * Holds what the report needs beyond the check's own values: the saved vehicle, read once per
 * controller, and the VIN. The page shows a spinner while isLoading is true, then either the
 * vehicle rows or the no-vehicle text.
 */
export class InspectionReportController extends PageController {
  isLoading = true;
  userVehicle: VehicleRow | null = null;
  readonly vin: string;

  constructor() {
    super();
    // Taken once at opening, so a VIN the hub learns later does not change an open report.
    this.vin = VehicleDataManager.shared.vinCode;
    // A constructor cannot await, so the read runs on by itself. The promise can be dropped
    // because loadUserVehicle catches a failed read.
    void this.loadUserVehicle();
  }

  private async loadUserVehicle(): Promise<void> {
    try {
      const row = await CarDatabaseHelper.instance.getUserVehicle();
      // The page can close while the read is pending. Returning here also skips the lines after
      // the try, so a closed page is neither changed nor notified.
      if (!this.mounted) return;
      this.userVehicle = row;
    } catch (e) {
      print('加载车辆信息失败: ' + String(e));
    }
    // Reached after success and failure alike. Without it a failed read would leave the spinner
    // turning; as it is, userVehicle stays null and the page shows the no-vehicle text.
    this.isLoading = false;
    this.notify();
  }
}

function ValueLine(props: { row: ValueRow; s: S }) {
  const { row, s } = props;
  // Null is tested first because such a row has no key to look up. A keyed value such as
  // QM_OFFLight is translated through s, while a plain one such as "780 r/min" prints as it
  // stands. An empty string is not null, so it leaves the value blank.
  const text =
    row.value === null ? s.QM_NoInformation : row.keyed ? s[row.value as keyof S & string] : row.value;
  return (
    <div data-testid={`report-${row.label}`} data-value={text} style={{ padding: '6px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: '10px', color: '#fff' }}>
        <span style={{ width: '150px', flexShrink: 0 }}>{s[row.label]}:</span>
        <span style={{ flex: 1, textAlign: 'right', color: row.red ? RED : '#fff', wordBreak: 'break-word' }}>
          {String(text)}
        </span>
      </div>
      <AppImage name="icon_RowLongLine" height={3} style={{ width: '100%', marginTop: '6px' }} fit="fill" />
    </div>
  );
}

/**
 * Shows both options with a radio picture each; it has no handler, so the user cannot change the
 * choice. A check result of NG sets flag and firstRed, which selects QM_YES in red, while OK
 * selects QM_NO in white.
 */
function ChoiceLine(props: { row: ChoiceRow; s: S }) {
  const { row, s } = props;
  const option = (key: (typeof row.options)[number], selected: boolean, red: boolean) => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        fontSize: '12px',
        color: red ? RED : '#fff',
      }}
    >
      <AppImage name={selected ? 'icon_Radiobutton' : 'icon_UnRadiobutton'} width={12} />
      {s[key]}
    </span>
  );
  return (
    <div
      data-testid={`report-${row.label}`}
      data-selected={row.flag ? s[row.options[0]] : s[row.options[1]]}
      style={{ padding: '6px 0 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: '10px', color: '#fff' }}>
        <span style={{ width: '150px', flexShrink: 0 }}>{s[row.label]}:</span>
        <span style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: '10px' }}>
          {option(row.options[0], row.flag, row.flag && row.firstRed === true)}
          {option(row.options[1], !row.flag, false)}
        </span>
      </div>
      <AppImage name="icon_RowLongLine" height={3} style={{ width: '100%', marginTop: '6px' }} fit="fill" />
    </div>
  );
}

/**
 * The label serves as the key, so labels must differ within one list.
 */
const lines = (rows: readonly (ValueRow | ChoiceRow)[], s: S) =>
  rows.map((row) =>
    isChoiceRow(row) ? (
      <ChoiceLine key={row.label} row={row} s={s} />
    ) : (
      <ValueLine key={row.label} row={row} s={s} />
    ),
  );

export function AnnualInspectionSimulationReport(props: { values: InspectionValues }) {
  const s = useS();
  const c = usePageController(() => new InspectionReportController());
  const v = props.values;
  // One analysis feeds both the OBD and the readiness section, so the two cannot disagree. Unless
  // there are exactly four bytes its summary is null.
  const analysis = analyseReadiness(v.readinessBits);
  // Loading must be tested before the null vehicle: userVehicle is null during the read too, and
  // the other order would flash the no-vehicle text. Only this section waits; the others are drawn
  // at once from the check's values.
  const first = c.isLoading ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '20px' }}>
      <WhiteSpinner size={24} stroke={2} testId="report-loading" />
    </div>
  ) : c.userVehicle === null ? (
    <div data-testid="report-no-vehicle" style={{ color: '#9A9A9A', fontSize: '16px', padding: '20px' }}>
      {s.QM_NoVehicleInformation}
    </div>
  ) : (
    <Section title={s.QM_VehicleBasicInfo} testId="report-vehicle">
      {lines(vehicleRows(c.userVehicle, c.vin, v.checkTime), s)}
    </Section>
  );
  // The app bar stays in place while the list scrolls. minHeight 0 lets the flex children shrink
  // below their content's height, which overflowY needs to take effect.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="inspection-report-page"
      data-screen="AnnualInspectionSimulationReport"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AnnualInspectionSim)}
      <div
        data-testid="report-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px', boxSizing: 'border-box' }}
      >
        {first}
        <Section title={s.QM_OBDInspectionInfo}>{lines(obdRows(v, analysis), s)}</Section>
        <Section title={s.QM_DiagnosticReadyStatus}>{lines(readinessRows(analysis), s)}</Section>
        <Section title={s.QM_EmissionsRelatedDataStream}>
          {lines(
            emissionsRows(v, (category) => UnitManager.getUnitSymbol(category)),
            s,
          )}
        </Section>
      </div>
    </div>,
  );
}
