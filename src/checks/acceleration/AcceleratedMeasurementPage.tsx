/** The acceleration measurement page: stopwatch, two dials, the speed range and the action button. */
import { ToastService } from '../../shell/dialogs/ToastService.tsx';
import { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { CheckDialNeedle } from '../shared/CheckDialNeedle.tsx';
import { TOAST_TONE_COLOURS } from '../shared/toastTones.ts';
import type { NeedleDial } from '../../live/needleDial.ts';
import { AcceleratedMeasurementController } from './AcceleratedMeasurementController.ts';
import { elapsedSecondsText } from './accelerationRun.ts';

const BUTTON_LABELS = ['QM_TipParkStop', 'QM_StartTest', 'QM_VSSTesting'] as const;

function Dial(props: {
  face: string;
  needle: NeedleDial;
  needleWidth: number;
  caption: string;
  label: string;
  testId: string;
  opacity?: number;
}) {
  const n = props.needle;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        width: '165px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '165px', height: '165px' }}>
        <AppImage name={props.face} width={165} />
        <CheckDialNeedle
          name="PerformanceCheckDashboardPoint"
          width={props.needleWidth}
          turns={() => n.turns}
          running={() => n.isRunning}
          aim={n.currentTurns}
          testId={`${props.testId}-needle`}
          opacity={props.opacity}
        />
        <div
          style={{
            position: 'absolute',
            top: '112px',
            width: '100%',
            textAlign: 'center',
            ...AppFonts.sourceHanSansCNRegular(11, { color: '#C9D2E3' }),
          }}
        >
          {props.caption}
        </div>
      </div>
      <div style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }), marginTop: '6px' }}>
        {props.label}
      </div>
    </div>
  );
}

const fieldStyle = {
  ...AppFonts.sourceHanSansCNRegular(30, { color: '#FFFFFF' }),
  width: '80px',
  textAlign: 'center',
  background: '#1E2430',
  border: 'none',
  borderRadius: '12px',
  padding: '2px 0',
  outline: 'none',
} as const;

export function AcceleratedMeasurementPage() {
  const s = useS();
  const c = usePageController(
    (context) =>
      new AcceleratedMeasurementController({
        toast: (t) => ToastService.instance.show(S.of().text(t.key), TOAST_TONE_COLOURS[t.tone]),
        finished: (report) => {
          AppNavigation.pop(context);
          void AppNavigation.open(context, namedPage('PerformanceCheckReportPage', report));
        },
      }),
  );
  const unit = c.speedSymbol;
  const state = c.run.testState;
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="acceleration-page"
      data-screen="AcceleratedMeasurementPage"
      data-state={state}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_AccelerationMeasurement)}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '8px 8px 16px',
        }}
      >
        <div
          data-testid="acceleration-stopwatch"
          style={{
            ...AppFonts.sourceHanSansCNBold('#FFFFFF', 36),
            margin: '8px 0',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {`${elapsedSecondsText(c.run.parts)} ${s.QM_SecondsUnit}`}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: '12px',
            height: '220px',
            alignItems: 'center',
            width: '100%',
          }}
        >
          <Dial
            testId="acceleration-rpm"
            face="PerformanceCheckDashboardRPM"
            needle={c.rpmNeedle}
            needleWidth={118}
            caption="x 1000"
            label={s.QM_RPM1}
          />
          <Dial
            testId="acceleration-vss"
            face="PerformanceCheckDashboardVSS"
            needle={c.speedNeedle}
            needleWidth={105}
            caption={unit}
            label={s.QM_VSS1}
            opacity={0.8}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '10px', marginTop: '18px' }}>
          <input
            data-testid="acceleration-start-speed"
            inputMode="decimal"
            value={c.startSpeedText}
            onInput={(e) => (c.startSpeedText = e.currentTarget.value)}
            style={fieldStyle}
          />
          <span style={AppFonts.sourceHanSansCNRegular(24, { color: '#FFFFFF' })}>—</span>
          <input
            data-testid="acceleration-target-speed"
            inputMode="decimal"
            value={c.targetSpeedText}
            onInput={(e) => (c.targetSpeedText = e.currentTarget.value)}
            style={fieldStyle}
          />
        </div>
        <div style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#C8C8C8' }), marginTop: '8px' }}>
          {`${s.QM_SpeedTestRange}(${unit})`}
        </div>
        {state === 2 ? (
          <div
            data-testid="acceleration-tip"
            style={{
              ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFB422' }),
              marginTop: '10px',
              textAlign: 'center',
              padding: '0 16px',
            }}
          >
            {`${s.QM_TipAccelerate1} ${c.targetSpeedText} ${unit} ${s.QM_TipAccelerate2}`}
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 16px 28px' }}>
        <GradientButton
          testId="acceleration-action"
          label={s.text(BUTTON_LABELS[state])}
          onPress={() => c.press()}
        />
      </div>
    </div>,
  );
}
