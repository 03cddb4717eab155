/**
 * The trip recorder page: the speed ring, the engine-speed and coolant dials, fuel level and battery,
 * and between Start Trip and End Trip the trip's time, distance, fuel, averages and hard-driving
 * counts. The needles are the home page's needle animation with this page's own constants.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import type { NeedleAnimation } from '../shell/home/needleMath.ts';
import { useS } from '../shell/l10n/useS.ts';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { ConfigurationInfo } from '../shell/ui/ConfigurationInfo.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { ItineraryController } from './ItineraryController.ts';

/**
 * Delay in milliseconds between two needle redraws in TripDial, about sixty a second.
 */
const FRAME_MS = 16;
/**
 * Height of the needle picture over its width, 0.1, so the layout can centre the needle from its
 * width alone: 110 px wide gives 11 px high.
 */
const NEEDLE_ASPECT = 24 / 240;
const WHITE = '#FFFFFF';
const regular = (size: number, color = WHITE) => AppFonts.sourceHanSansCNRegular(size, { color });
/**
 * The weight comes after the spread so that 700 replaces any weight the font helper sets. The
 * speed readout uses the same order to raise it to 900.
 */
const bold = (size: number): JSX.CSSProperties => ({
  ...AppFonts.sourceHanSansCNRegular(size, { color: WHITE }),
  fontWeight: 700,
});

/**
 * Draws the speed arc as a single dash on a circle. The dash is the given fraction of the
 * circumference and the gap after it is a whole circumference, so the pattern cannot repeat within
 * the ring. An SVG circle starts at 3 o'clock and runs clockwise; turning the drawing by 150°
 * moves the start to 8 o'clock. A fraction of 2/3 would cover 240° and end at 4 o'clock. Nothing
 * is clamped here, so the caller keeps the fraction between 0 and 1.
 */
function SpeedRing(props: { fraction: number }) {
  // In viewBox units, not pixels. The 280 box fills the page's 240 px square, so the radius shows
  // as about 88 px and the 12-unit stroke as about 10.
  const r = 103;
  // About 647.2 units; at a fraction of 0.5 the dash is about 323.6 long.
  const circumference = 2 * Math.PI * r;
  // The browser eases each change of the dash over 500 ms, so the arc glides between readings
  // without a timer. The gradient turns with the ring because the rotation is on the whole svg.
  // Its id is looked up across the document, so another svg must not reuse it.
  return (
    <svg
      data-testid="trip-speed-ring"
      data-fraction={String(props.fraction)}
      viewBox="0 0 280 280"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(150deg)' }}
    >
      <defs>
        <linearGradient id="trip-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#34F4A1" />
          <stop offset="0.5" stop-color="#00ADF0" />
          <stop offset="1" stop-color="#FF6B6B" />
        </linearGradient>
      </defs>
      <circle
        cx="140"
        cy="140"
        r={r}
        fill="none"
        stroke="url(#trip-ring)"
        stroke-width="12"
        stroke-linecap="butt"
        stroke-dasharray={`${props.fraction * circumference} ${circumference}`}
        style={{ transition: 'stroke-dasharray 500ms linear' }}
      />
    </svg>
  );
}

/** The coolant face's three labelled marks (°C) and where its artwork puts them, in its 140 box. */
const COOLANT_LABELS: ReadonlyArray<readonly [celsius: number, x: number, y: number]> = [
  [40, 32.4, 75.48],
  [90, 40.82, 45.66],
  [140, 68.65, 32.02],
];

/** In °C the artwork as drawn; in another unit its marks keep their places, labelled in that unit. */
function coolantFace(): { face: string; labels?: Array<{ x: number; y: number; text: string }> } {
  // The line turns °C into the chosen unit as c × scale + offset. With scale 1.8 and offset 32,
  // the marks 40, 90 and 140 read 104, 194 and 284.
  const line = UnitManager.unitLine('temperature');
  // No line, or one that changes nothing, keeps the artwork with its own numbers and returns no
  // labels, so TripDial draws no text over it.
  if (!line || (line.scale === 1 && line.offset === 0)) return { face: 'ItineraryWaterTemperatureDashboard' };
  // Face and labels must change together, or the dial would show two sets of numbers or none.
  // TripDial uses each text as its key, so the three rounded labels have to differ.
  return {
    face: 'ItineraryWaterTemperatureDashboardFace',
    labels: COOLANT_LABELS.map(([c, x, y]) => ({
      x,
      y,
      text: String(Math.round(c * line.scale + line.offset)),
    })),
  };
}

/**
 * A round face with a needle that moves outside rendering: a timer loop asks the animation for its
 * angle and writes it straight to the span. A render is needed to notice a new target, not to draw
 * the steps towards it. The children form the row of figures under the face.
 */
function TripDial(props: {
  face: string;
  faceWidth: number;
  /** Labels drawn over a face whose artwork has none, in its own 140 × 140 box. */
  labels?: Array<{ x: number; y: number; text: string }>;
  /** A scale caption under the hub ("x 1000" on a face numbered in thousands). */
  caption?: string;
  /**
   * Read through lastTarget, valueAt and isRunning. Its values are turns, clockwise from the way
   * the picture is drawn: 0.25 rotates the needle by 90°.
   */
  needle: NeedleAnimation;
  needleWidth: number;
  testId: string;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Handle of the pending redraw, or null while the needle rests. The null doubles as the sign
  // that a new loop may start.
  const frame = useRef<TimerHandle | null>(null);
  // Taken during render and used as the effect's dependency, so a new target sets the needle off
  // once the page has rendered again; the same target a second time starts nothing.
  const target = props.needle.lastTarget;
  // A layout effect runs before the browser paints, so the needle's first appearance is already at
  // its own angle instead of unrotated.
  useLayoutEffect(() => {
    const draw = () => {
      // One reading of the time serves both the angle and the isRunning test. The frame that finds
      // the animation over has therefore already drawn the value for that moment, and the needle
      // does not stop a step short.
      const now = clock.now();
      const turn = props.needle.valueAt(now);
      if (ref.current) {
        // The transform is left out of the JSX style below, so a render in mid-swing does not put
        // the needle back. data-turn carries the same angle as a plain number.
        ref.current.style.transform = `rotate(${turn}turn)`;
        ref.current.dataset.turn = String(turn);
      }
      // Storing null at rest is what lets the next target start a loop; a spent handle left here
      // would keep the needle still from then on.
      frame.current = props.needle.isRunning(now) ? clock.setTimeout(draw, FRAME_MS) : null;
    };
    // A loop under way needs no second start: each frame asks valueAt afresh and so follows the
    // new target, provided the caller keeps passing the same needle object, as draw holds the one
    // it began with. Two loops would share one ref, and the unmount cleanup could cancel just the
    // later timer.
    if (frame.current === null) draw();
  }, [target]);
  // Empty dependencies make this run at unmount only, and the ref is read at that moment, so the
  // latest timer is the one cancelled. Cancelling in the effect above without also storing null
  // would freeze the needle at the next target.
  useLayoutEffect(() => () => clock.clearTimeout(frame.current), []);
  const h = props.needleWidth * NEEDLE_ASPECT;
  // The needle's box is centred on the face and turns about its own middle, so the pivot is the
  // face's centre. The 132 px face with its 110 px needle gives left 11 and top 60.5. The label
  // svg stretches its 140 box to the face width: on the 116 px coolant face, x = 32.4 lands near
  // 27 px.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '160px', minWidth: 0 }}
    >
      <div style={{ position: 'relative', width: `${props.faceWidth}px`, height: `${props.faceWidth}px` }}>
        <AppImage name={props.face} width={props.faceWidth} />
        {props.labels && (
          <svg
            width={props.faceWidth}
            height={props.faceWidth}
            viewBox="0 0 140 140"
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            {props.labels.map((l) => (
              <text
                key={l.text}
                data-testid="trip-face-label"
                x={l.x}
                y={l.y}
                fill="#C9D2E3"
                font-family="sans-serif"
                font-size="9.8"
                text-anchor="middle"
                dominant-baseline="middle"
              >
                {l.text}
              </text>
            ))}
          </svg>
        )}
        {props.caption && (
          <div
            data-testid={`${props.testId}-caption`}
            style={{
              position: 'absolute',
              top: `${Math.round(props.faceWidth * 0.68)}px`,
              width: '100%',
              textAlign: 'center',
              ...regular(9, '#C9D2E3'),
            }}
          >
            {props.caption}
          </div>
        )}
        <span
          ref={ref}
          data-testid={props.testId}
          style={{
            position: 'absolute',
            left: `${(props.faceWidth - props.needleWidth) / 2}px`,
            top: `${(props.faceWidth - h) / 2}px`,
            width: `${props.needleWidth}px`,
            height: `${h}px`,
            transformOrigin: '50% 50%',
          }}
        >
          <AppImage name="PerformanceCheckDashboardPoint" width={props.needleWidth} />
        </span>
      </div>
      <div style={{ marginTop: '4px', whiteSpace: 'nowrap', textAlign: 'center' }}>{props.children}</div>
    </div>
  );
}

/**
 * A column of label, value and unit. Equal flex with a zero minimum width gives the three figures
 * above the dials a third of the row each, however long their labels are.
 */
function Figure(props: { label: string; value: string; unit: string; testId: string; size?: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <span style={regular(12)}>{props.label}</span>
      <span data-testid={props.testId} style={bold(props.size ?? 28)}>
        {props.value}
      </span>
      <span style={regular(12, '#B8BCC6')}>{props.unit}</span>
    </div>
  );
}

/**
 * The one-line counterpart of Figure, for the totals box. Both rows there hold two pairs of equal
 * flex and zero minimum width, so the columns line up whatever the length of the values.
 */
function Pair(props: { label: string; value: string; unit: string; testId: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'baseline',
        gap: '4px',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={regular(12, '#B8BCC6')}>{props.label}</span>
      <span data-testid={props.testId} style={bold(20)}>
        {props.value}
      </span>
      <span style={regular(12, '#B8BCC6')}>{props.unit}</span>
    </div>
  );
}

/**
 * The controller supplies readings and ready-made texts, and the trip it holds supplies the
 * counts, times and average speed; this function lays them out. The number under a dial is plain
 * text, so it changes with the render while the needle may still be travelling.
 */
export function ItineraryPage() {
  const s = useS();
  // A factory is passed instead of an instance, so that rendering does not itself construct a
  // controller each time.
  const c = usePageController(() => new ItineraryController());
  const trip = c.trip;
  // Read once per render so that the ring, its caption and the average speed show the same unit.
  const speedUnit = UnitManager.getUnitSymbol('speed');
  // One value decides the button's colour, its label and data-running, so they cannot disagree
  // within a render.
  const running = c.running;
  // The ring, counts and dials sit in the scrolling part, which needs minHeight 0 to become
  // smaller than its content. The toggle and the totals box stay outside it with flexShrink 0, so
  // End Trip remains in reach on a short screen.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="itinerary-page"
      data-screen="ItineraryPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_TripAnalysis)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px' }}>
        <div style={{ position: 'relative', width: '240px', height: '240px', margin: '8px auto 12px' }}>
          <AppImage name="ItineraryVSSDashboard" width={240} />
          <SpeedRing fraction={c.ringFraction} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span data-testid="trip-speed" style={{ ...bold(35), fontWeight: 900 }}>
              {String(c.value010D)}
            </span>
            <span style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: WHITE, fontStyle: 'italic' }) }}>
              {speedUnit}
            </span>
            <span style={regular(9, '#B8BCC6')}>{`${s.QM_VSS1} ${speedUnit}`}</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: '6px' }}>
          <Figure
            label={s.QM_HardAccel}
            value={` ${trip.hardAccelCount} `}
            unit={s.QM_Times}
            testId="trip-hard-accel"
          />
          <Figure
            label={s.QM_AvgFuelCons}
            value={c.averageConsumptionText}
            unit={UnitManager.getUnitSymbol('fuel')}
            testId="trip-avg-fuel"
          />
          <Figure
            label={s.QM_HardDecel}
            value={` ${trip.hardDecelCount} `}
            unit={s.QM_Times}
            testId="trip-hard-decel"
          />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'flex-start',
            margin: '12px 0 4px',
          }}
        >
          <TripDial
            face="PerformanceCheckDashboardRPM"
            faceWidth={132}
            caption="x 1000"
            needle={c.rpmNeedle}
            needleWidth={110}
            testId="needle-trip-rpm"
          >
            <span style={regular(11)}>{`${s.QM_RPM1} `}</span>
            <span data-testid="trip-rpm" style={bold(20)}>{` ${c.rpmText} `}</span>
            <span style={regular(11)}>{` ${s.QM_RPM_minute}`}</span>
          </TripDial>
          <TripDial
            {...coolantFace()}
            faceWidth={116}
            needle={c.coolantNeedle}
            needleWidth={100}
            testId="needle-trip-coolant"
          >
            <span style={regular(11)}>{s.QM_CoolantTemp}</span>
            <span data-testid="trip-coolant" style={bold(20)}>{` ${c.coolantText} `}</span>
            <span style={regular(11)}>{UnitManager.getUnitSymbol('temperature')}</span>
          </TripDial>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            margin: '4px 0 12px',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <AppImage name="ItineraryFuelTank" width={25} />
            <span data-testid="trip-fuel-level" style={regular(20)}>
              {c.fuelLevelText}
            </span>
          </div>
          <Figure
            label={s.QM_AVG_SPEED}
            value={trip.averageSpeedText}
            unit={speedUnit}
            testId="trip-avg-speed"
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <AppImage name="ItineraryBattery" width={30} />
            <span data-testid="trip-battery" style={regular(20)}>
              {c.batteryText}
            </span>
          </div>
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: '8px 10px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          data-testid="trip-toggle"
          data-running={String(running)}
          onClick={() => c.toggleTrip()}
          style={{
            ...regular(16),
            width: '260px',
            maxWidth: '100%',
            height: '40px',
            border: 'none',
            borderRadius: `${ScreenUtil.w(12)}px`,
            cursor: 'pointer',
            background: running
              ? 'linear-gradient(180deg, #FF6B6B 0%, #C62828 100%)'
              : ConfigurationInfo.elevatedButtonGradient,
          }}
        >
          {running ? s.QM_EndTrip : s.QM_StartTrip}
        </button>
        <div
          style={{
            marginTop: '10px',
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: '20px',
            background: '#121827',
            padding: '10px 14px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <div style={{ display: 'flex', gap: '8px' }}>
            <Pair
              label={s.QM_TotalMileage}
              value={c.distanceText}
              unit={UnitManager.getUnitSymbol('distance')}
              testId="trip-distance"
            />
            <Pair label={s.QM_Time} value={trip.elapsedText} unit="S" testId="trip-elapsed" />
          </div>
          <div style={{ display: 'flex', gap: '8px' }}>
            <Pair label={s.QM_StartTime} value={trip.startTimeText} unit="S" testId="trip-start-time" />
            <Pair
              label={s.QM_TotalFuel}
              value={c.totalFuelText}
              unit={UnitManager.getUnitSymbol('capacity')}
              testId="trip-total-fuel"
            />
          </div>
        </div>
      </div>
    </div>,
  );
}
