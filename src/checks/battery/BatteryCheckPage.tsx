/** The battery check page: the voltage dial, the result, the red-to-green scale and its marker. */
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { DialogManager } from '../../shell/dialogs/DialogManager.ts';
import { ToastService } from '../../shell/dialogs/ToastService.tsx';
import { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../../shell/ui/GradientButton.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { CheckDialNeedle } from '../shared/CheckDialNeedle.tsx';
import { TOAST_TONE_COLOURS } from '../shared/toastTones.ts';
import { BatteryCheckController } from './BatteryCheckController.ts';
import { colourPalette } from './batteryRules.ts';

/**
 * The palette does not depend on a reading, so it is built once when the module loads. The scale
 * draws one cell per entry: 25 cells of 11.6 px and 24 gaps of 2 px make 338 px, which fits the
 * 340 px left inside the 350 px bar after its padding. More cells or wider ones would overflow,
 * because the cells may not shrink.
 */
const PALETTE = colourPalette();

/** The marker follows its eased move frame by frame while it runs. */
function Marker(props: { c: BatteryCheckController }) {
  // The move works out its value from the clock each time it is read, so drawing again is all it
  // takes to advance the marker.
  const m = props.c.marker;
  // The count itself is unused; raising it only forces a render. The void second parameter lets
  // redraw be called without an argument.
  const [, redraw] = useReducer((n: number, _: void) => n + 1, 0);
  // The effect runs again when the target changes, and also when a test starts or ends, so the
  // loop is checked anew even if the target is the same number. The component's own redraws change
  // neither dependency and so do not restart it.
  useLayoutEffect(() => {
    let frame: TimerHandle | null = null;
    // The redraw comes before the check for a running move. The step that finds the move finished
    // has therefore already asked for one more render, which puts the marker exactly on its
    // target.
    const step = () => {
      redraw();
      frame = m.isRunning ? clock.setTimeout(step, 16) : null;
    };
    // A marker at rest starts no timer.
    if (m.isRunning) frame = clock.setTimeout(step, 16);
    // Cancelling the pending frame keeps a new target from running a second loop beside the old
    // one, and stops redraws after the marker is removed.
    return () => clock.clearTimeout(frame);
  }, [m.target, props.c.testing]);
  // This is the marker's centre in pixels, so the left edge lies half of the 20 px image before
  // it. For 12.6 V the target is 13.1 / 26 × 340, about 171.3, and the image starts at about
  // 161.3.
  const x = m.value;
  return (
    <div
      data-testid="battery-marker"
      data-position={x.toFixed(2)}
      style={{
        position: 'absolute',
        left: `${x - 10}px`,
        top: '30px',
        width: '20px',
        height: '30px',
        lineHeight: 0,
      }}
    >
      <AppImage name="BatteryCheckPoint" width={20} height={30} fit="contain" />
    </div>
  );
}

/**
 * Draws from the controller's current state and keeps none of its own; the one thing it sends back
 * is the press of the button.
 */
export function BatteryCheckPage() {
  const s = useS();
  const c = usePageController(
    (context) =>
      new BatteryCheckController({
        // A false answer here makes a press do nothing: no test starts and the result stays as it
        // was.
        checkConnected: () => DialogManager.instance.checkDeviceConnection(context),
        // The text is looked up when the toast is shown, so it is in the language in force at that
        // moment, not when the page was built.
        toast: (t) => ToastService.instance.show(S.of().text(t.key), TOAST_TONE_COLOURS[t.tone]),
      }),
  );
  // Only the middle column scrolls: it takes the remaining height and its zero minimum lets it
  // shrink below its content, so the app bar and the button stay in view. The needle gets its
  // turns and running state as functions, so it can read fresh values between renders of the page,
  // while its aim is a plain number. The verdict line takes no space while there is no verdict.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="battery-page"
      data-screen="BatteryCheckPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_BatteryTest)}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: '16px',
        }}
      >
        <div style={{ position: 'relative', width: '280px', height: '280px', marginTop: '8px' }}>
          <AppImage name="BatteryCheckDashboard" width={280} />
          <CheckDialNeedle
            name="BatteryCheckDashboardPoint"
            width={200}
            turns={() => c.needle.value}
            running={() => c.needle.isRunning}
            aim={c.needle.target}
            testId="battery-needle"
          />
        </div>
        <div
          data-testid="battery-result"
          style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', color: '#FFFFFF' }}
        >
          <span style={AppFonts.sourceHanSansCNRegular(45, { color: '#FFFFFF' })}>{c.resultText}</span>
          <span style={AppFonts.sourceHanSansCNBold('#FFFFFF', 25)}>{' V'}</span>
        </div>
        {c.verdictKey ? (
          <div
            data-testid="battery-verdict"
            data-key={c.verdictKey}
            style={{
              ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFB422' }),
              textAlign: 'center',
              margin: '6px 20px 0',
            }}
          >
            {s.text(c.verdictKey)}
          </div>
        ) : null}
        <div style={{ marginTop: `${ScreenUtil.w(30)}px`, width: '350px', maxWidth: '100%' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: '0 40px',
              ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
            }}
          >
            <span>{s.QM_Severe}</span>
            <span>{s.QM_Healthy}</span>
          </div>
          <div style={{ width: '350px', height: '100px', position: 'relative' }}>
            <div
              style={{
                position: 'absolute',
                top: '0',
                width: '350px',
                height: '50px',
                boxSizing: 'border-box',
                padding: '5px',
                background: '#FFFFFF',
                borderRadius: '8px',
                boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
                display: 'flex',
                gap: '2px',
              }}
            >
              {PALETTE.map((colour) => (
                <div
                  style={{
                    width: '11.6px',
                    height: '40px',
                    borderRadius: '4px',
                    background: colour,
                    flexShrink: 0,
                  }}
                />
              ))}
            </div>
            <Marker c={c} />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 16px 28px' }}>
        <GradientButton testId="battery-action" label={s.text(c.buttonKey)} onPress={() => c.press()} />
      </div>
    </div>,
  );
}
