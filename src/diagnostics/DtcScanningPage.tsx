/**
 * A running scan: the car with its sweeping scan line, the progress panel with the percentage, and
 * the 25 system rows revealed one by one.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useS } from '../shell/l10n/useS.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet, IconSizeType } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScanLineSweep } from '../shell/ui/ScanLineSweep.tsx';
import { DtcScanningController, ROW_PITCH, type RowStatus } from './DtcScanningController.ts';
import { BlueSpinner, scrollColumn } from './pageParts.tsx';
import { ScanOverlayPainter } from './ScanOverlayPainter.ts';
import { faultItemList } from './troubleCodeRows.ts';

/**
 * The width also converts progress into pixels for the light bar, so panel, canvas and light must
 * share it.
 */
const PANEL = { width: 300, height: 100 } as const;
/**
 * Taller than the 100 px panel, whose hidden overflow cuts off the lower 50 px of the canvas.
 */
const OVERLAY_HEIGHT = 150;
/**
 * Inline styles cannot define keyframes, so the page renders this in a style element. The
 * animation name must match the one the rows use.
 */
const ROW_FADE = `@keyframes trevla-row-in { from { opacity: 0; } to { opacity: 1; } }`;

/**
 * 0 is a row still being checked, 1 a row without codes, 2 a row with at least one. Any other
 * number falls through to the refresh icon.
 */
function _buildStatusIcon(status: RowStatus | number) {
  if (status === 0) return <BlueSpinner size={18} testId="row-spinner" />;
  const name =
    status === 1 ? 'icon_CheckOK' : status === 2 ? 'CarsCheckExclamatoryWarning' : 'CarsCheckRefresh';
  return <AppImage name={name} width={20} alt={name} />;
}

/**
 * Paints in an effect, because the canvas element exists only after rendering. Each change of
 * progress makes a new painter, which decides by comparison with the last one drawn whether a
 * repaint is needed.
 */
function ScanOverlay(props: { progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref, not state: remembering the painter must not cause another render.
  const painted = useRef<ScanOverlayPainter | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const painter = new ScanOverlayPainter(props.progress);
    // The first run has no earlier painter to compare with, so it goes on to paint.
    if (!el || (painted.current && !painter.shouldRepaint(painted.current))) return;
    // The bitmap is enlarged to device pixels while the CSS size stays fixed, which keeps lines
    // sharp: a ratio of 2 gives 600 by 300 pixels shown at 300 by 150.
    const ratio = window.devicePixelRatio || 1;
    // Setting the size wipes the bitmap and resets the context's transform, so it has to come
    // before the scaling and the painting below.
    el.width = PANEL.width * ratio;
    el.height = OVERLAY_HEIGHT * ratio;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // From here on, coordinates are CSS pixels, so the painter can work with 300 by 150 whatever
    // the ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, PANEL.width, OVERLAY_HEIGHT);
    painter.paint(ctx, { width: PANEL.width, height: OVERLAY_HEIGHT });
    // Recorded only after a real paint; had an early return been recorded too, the next comparison
    // would be made against a picture never drawn.
    painted.current = painter;
  }, [props.progress]);
  return (
    <canvas
      ref={canvas}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: `${PANEL.width}px`,
        height: `${OVERLAY_HEIGHT}px`,
      }}
    />
  );
}

/**
 * Until the first row appears the panel is hidden through visibility, so its height stays reserved
 * and the rows below do not jump. The light bar is 4 px wide and centred on the progress edge: the
 * first of 25 rows gives 0.04, so the text reads 4.0 % and the bar starts at 0.04 × 300 − 2 = 10
 * px. The tick after the last row removes the bar.
 */
function ProgressPanel(props: { c: DtcScanningController }) {
  const { c } = props;
  return (
    <div
      data-testid="scan-progress-panel"
      style={{
        position: 'relative',
        width: `${PANEL.width}px`,
        maxWidth: '100%',
        height: `${PANEL.height}px`,
        margin: '0 auto',
        overflow: 'hidden',
        visibility: c.showProgressPanel ? 'visible' : 'hidden',
        flexShrink: 0,
      }}
    >
      <ScanOverlay progress={c.scanProgress} />
      <AppImage
        name="CarsCheckScan"
        width={PANEL.width}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      {c.showProgressLight && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: `${c.scanProgress * PANEL.width - 2}px`,
            width: '4px',
            height: '200px',
            background: 'linear-gradient(180deg, rgba(159,230,255,0), #9FE6FF 40%, rgba(159,230,255,0))',
          }}
        />
      )}
      <div
        data-testid="scan-percent"
        style={{
          ...AppFonts.sourceHanSansCNBold('#FFFFFF', 30),
          position: 'absolute',
          top: '8px',
          left: 0,
          right: 0,
          textAlign: 'center',
        }}
      >
        {c.progressText}
      </div>
    </div>
  );
}

/**
 * Renders the controller's state and feeds back only the way back to the entry page. The scan line
 * sweeps until isScanFinished, so it also runs while the car's answers are awaited. Rows not yet
 * revealed are transparent but take up their space, so the list has its full height from the start
 * and can scroll to any offset. A revealed row shows a spinner first and its result one tick
 * later, when the walk moves on.
 */
export function DtcScanningPage() {
  const s = useS();
  const c = usePageController(
    (context) =>
      new DtcScanningController(context, {
        entry: () => namedPage('DtcScanningIntoPage'),
        // These codes have already passed the controller's withoutNoCodeGroups filter.
        result: (codes) => namedPage('DtcScanningDescPage', { codes }),
      }),
  );
  const list = useRef<HTMLDivElement>(null);
  // Offset 0 is the reset at the start of a walk and jumps; later offsets glide. Row index 6 is
  // the first to move the list, to (6 − 5) × 68 = 68 px, and the last, index 24, takes it to 1292
  // px.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    if (c.scrollOffset === 0) el.scrollTop = 0;
    else el.scrollTo({ top: c.scrollOffset, behavior: 'smooth' });
  }, [c.scrollOffset]);
  // A row's position here is also its index in rowVisible and rowStatus, so this order must agree
  // with the row numbers from rowForCode. Each row is 60 px high with 4 px margins above and
  // below, which adds up to the ROW_PITCH used for scrolling.
  const rows = faultItemList(s);
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="dtc-scan-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <style>{ROW_FADE}</style>
      {DIYBorderContainerSet.buildAppBar(s.QM_Diagnostic, {
        leading: DIYBorderContainerSet.buildBackBtn(() => c.backToEntry(), 'scan-back'),
      })}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 20px 0' }}>
        <ScanLineSweep
          car="CarsCheckCar"
          forwardLine="CarScanLineA"
          reverseLine="CarScanLineB"
          width={300}
          running={!c.isScanFinished}
        />
      </div>
      <div style={{ padding: '10px 20px 0' }}>
        <ProgressPanel c={c} />
      </div>
      <div ref={list} data-testid="scan-rows" style={{ ...scrollColumn, padding: '10px 16px 16px' }}>
        {rows.map((row, n) => (
          <div
            key={n}
            data-testid={`scan-row-${n}`}
            data-status={c.rowVisible[n] ? c.rowStatus[n] : 'hidden'}
            style={{
              height: `${ROW_PITCH - 8}px`,
              margin: '4px 0',
              boxSizing: 'border-box',
              padding: '0 14px',
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              ...DIYBorderContainerSet.buildGradientShadowStyle(10),
              boxShadow: 'none',
              opacity: c.rowVisible[n] ? 1 : 0,
              animation: c.rowVisible[n] ? 'trevla-row-in 300ms ease-out' : undefined,
            }}
          >
            {DIYBorderContainerSet.buildAppIcon('icon_CiclePointBlue', IconSizeType.tiny)}
            <span
              style={{
                ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {row.name}
            </span>
            <span
              style={{ ...AppFonts.sourceHanSansCNRegular(13, { color: '#8A8F9C' }), whiteSpace: 'nowrap' }}
            >
              {row.items}
            </span>
            <span style={{ width: '22px', display: 'flex', justifyContent: 'center' }}>
              {c.rowVisible[n] && _buildStatusIcon(c.rowStatus[n])}
            </span>
          </div>
        ))}
      </div>
    </div>,
  );
}
