/** The adapter status page: reply rate, protocol, VIN, calibration identifier and adapter identity. */
import { useS } from '../shell/l10n/useS.ts';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { AdapterStatusController } from './AdapterStatusController.ts';

function RefreshIcon() {
  const size = ScreenUtil.w(25);
  return (
    <svg
      data-testid="adapter-status-refresh"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ marginRight: `${ScreenUtil.w(16)}px`, animation: 'adapter-status-spin 2s linear infinite' }}
    >
      <style>{'@keyframes adapter-status-spin { to { transform: rotate(360deg); } }'}</style>
      <path
        fill="#FFFFFF"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * Draws one row: a title, then a label with its value at the right, then a fading line. The label
 * never shrinks, while the value may, and may break at any character, so a long VIN or adapter
 * text wraps instead of widening the page. The value gets its own test id, `testId` plus "-value".
 */
function showHeading(title: string, label: string, value: string, testId: string) {
  return (
    <div style={{ margin: '10px' }} data-testid={testId}>
      <div style={AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' })}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
        <span style={{ ...AppFonts.sourceHanSansCNRegular(10, { color: '#B8BCC6' }), flexShrink: 0 }}>
          {label}
        </span>
        <span
          data-testid={`${testId}-value`}
          style={{
            ...AppFonts.sourceHanSansCNRegular(12, { color: '#3FA9FF' }),
            textAlign: 'right',
            overflowWrap: 'anywhere',
            minWidth: 0,
          }}
        >
          {value}
        </span>
      </div>
      <div
        role="separator"
        style={{
          width: '400px',
          maxWidth: '100%',
          height: '1px',
          marginTop: '6px',
          background: 'linear-gradient(90deg, transparent, #4A5878 15%, #4A5878 85%, transparent)',
        }}
      />
    </div>
  );
}

/**
 * Renders the controller's current texts. Those that depend on the language are built here with
 * the `s` of this render, so the controller stores only numbers and flags for them.
 */
export function AdapterStatusPage() {
  const s = useS();
  // Hands over a factory, not an instance, because constructing the controller already subscribes
  // to the streams and starts the one-second request timer.
  const c = usePageController(() => new AdapterStatusController());
  // Both nested flex boxes set `minHeight: 0`; without it they would grow to the height of their
  // content and the inner box would not scroll under the app bar.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="adapter-status-page"
      data-screen="AdapterStatusPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AdapterStatus, { actions: <RefreshIcon /> })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px 24px' }}>
        <div
          style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }), margin: '8px 0 10px 20px' }}
        >
          {s.QM_AdapterStatusInfo}
        </div>
        <div style={{ borderRadius: '15px', border: '2px solid #2B3A55', padding: '4px 2px' }}>
          {showHeading(s.QM_AdapterPIDReadingSpeed, s.QM_AdapterPIDSpeed, c.rateText(s), 'status-rate')}
          {showHeading(s.QM_OBDII_Protocol, s.QM_ECUCommProtocol, c.protocolName, 'status-protocol')}
          {showHeading(s.QM_VehicleVIN, s.QM_VehicleVIN, c.vin, 'status-vin')}
          {showHeading(s.QM_CalibrationID, s.QM_VehicleCalibrationID, c.calibrationId, 'status-calibration')}
          {showHeading(s.QM_AdapterVersion, s.QM_AdapterVer, c.adapterText(s), 'status-adapter')}
        </div>
      </div>
    </div>,
  );
}
