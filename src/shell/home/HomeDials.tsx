/**
 * The dial cluster: coolant, engine speed and speed with their needles, the clock, the unit labels
 * and the trip distance. Needles are turned through refs, so a redraw that changes nothing else
 * costs no layout.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { faceScale } from '../../live/dashboard/dialFace.ts';
import { FaceMarks } from '../../live/dashboard/DialFace.tsx';
import type { NeedleDialSpec } from '../../live/needleDial.ts';
import type { UnitLine } from '../../settings/UnitManager.ts';
import { HOME_DESIGN_WIDTH } from './homeLayout.ts';
import { clockText } from './homeRules.ts';
import {
  BEGIN_ECT,
  BEGIN_RPM,
  BEGIN_VSS,
  ectTarget,
  NeedleAnimation,
  rpmTarget,
  vssTarget,
} from './needleMath.ts';

/**
 * The height in design units, before scaling. The outer box takes this times `scale`, the inner
 * box keeps it whole and is shrunk by a transform: at scale 0.8 the page gives up 360 px for a
 * cluster still laid out as 450.
 */
export const DIAL_CLUSTER_HEIGHT = 450;
/**
 * The pause between two needle steps, roughly sixty a second. The steps are timers of `clock` and
 * not animation frames, so an installed clock decides when the needles move.
 */
const FRAME_MS = 16;
const AMBER = '#FFB422';

/** The needle picture is 240 × 24 with its hub at the centre. */
const NEEDLE_ASPECT = 24 / 240;

/** The speed and coolant dials' constants as faces: what the needle targets of the dials say. */
const VSS_FACE: NeedleDialSpec = { rest: BEGIN_VSS, divisor: 330, upper: 0.660606 };
const ECT_FACE: NeedleDialSpec = { rest: BEGIN_ECT, divisor: 330, upper: 0.36666, lower: 0.0848 };

/**
 * Both parts must match. A unit with scale 1 but an offset, as kelvin is to °C, still needs marks
 * of its own, while a null line means there is nothing to convert.
 */
const isBaseUnit = (line: UnitLine | null) => line === null || (line.scale === 1 && line.offset === 0);

/**
 * A dial's face: the drawn artwork in the base unit (km/h, °C); in another unit the same artwork
 * without its marks, and marks over it for the same range in that unit.
 */
function HomeFace(props: {
  /**
   * Also the stem of a second picture: outside the base unit `Face` is appended, so artwork must
   * exist under both names.
   */
  picture: string;
  size: number;
  spec: NeedleDialSpec;
  unit: UnitLine | null;
  /**
   * The hub in the picture's own pixels, which the marks share because the view box equals `size`.
   * It has to agree with where the needle is placed: the coolant needle is 160 × 16 at left 12,
   * top 82, so its centre is (12 + 80, 82 + 8) = (92, 90).
   */
  centre: [number, number];
  /**
   * Radii from the hub. Major and minor marks start at different radii and end at the same one:
   * for speed 117 to 131 and 123 to 131.
   */
  ticks: [major: number, minor: number, outer: number];
  labelRadius: number;
  labelSize: number;
}) {
  if (isBaseUnit(props.unit)) return <AppImage name={props.picture} width={props.size} />;
  const [cx, cy] = props.centre;
  const [majorFrom, minorFrom, tickTo] = props.ticks;
  return (
    <>
      <AppImage name={`${props.picture}Face`} width={props.size} />
      <svg
        data-testid="home-face-marks"
        width={props.size}
        height={props.size}
        viewBox={`0 0 ${props.size} ${props.size}`}
        style={{ position: 'absolute', left: 0, top: 0 }}
      >
        <FaceMarks
          scale={faceScale(props.spec, 1, false, props.unit)}
          geometry={{ cx, cy, majorFrom, minorFrom, tickTo, labelRadius: props.labelRadius }}
          labelSize={props.labelSize}
          minorColor="#7D8AA6"
          majorWidth={2.6}
          minorWidth={1.4}
        />
      </svg>
    </>
  );
}

type Needles = { vss: NeedleAnimation; rpm: NeedleAnimation; ect: NeedleAnimation };

/**
 * Turns about its own middle, so the caller must lay the middle of the box on the dial's hub.
 * `begin` must stay the same between redraws: Preact writes only style values that differ from the
 * previous render, which is why the turn written through the ref survives a redraw.
 */
function Needle(props: {
  width: number;
  begin: number;
  needleRef: { current: HTMLSpanElement | null };
  style: JSX.CSSProperties;
  testId: string;
}) {
  return (
    <span
      ref={props.needleRef}
      data-testid={props.testId}
      style={{
        position: 'absolute',
        width: `${props.width}px`,
        height: `${props.width * NEEDLE_ASPECT}px`,
        transform: `rotate(${props.begin}turn)`,
        transformOrigin: '50% 50%',
        willChange: 'transform',
        ...props.style,
      }}
    >
      <AppImage name="MainDashboardPoint" width={props.width} />
    </span>
  );
}

/**
 * Speed and coolant arrive in the unit chosen by the user, and are shown only through the needles.
 * A changed value sets new targets in the layout effect, and `draw` then moves the elements by
 * itself without rendering again. `now` and the mileage text take the ordinary render path.
 */
export function HomeDials(props: {
  valueVSS: number;
  valueRPM: number;
  valueECT: number;
  now: number;
  mileageText: string;
  /** Below 1 on screens narrower than the design: the whole cluster shrinks by it. */
  scale?: number;
}) {
  const scale = props.scale ?? 1;
  // The setter is left out on purpose of this state: the three animations live as long as the
  // component and are changed in place. Building them on each render would throw the needles back
  // to their rest positions.
  const [needles] = useState<Needles>(() => ({
    vss: new NeedleAnimation(BEGIN_VSS),
    rpm: new NeedleAnimation(BEGIN_RPM),
    ect: new NeedleAnimation(BEGIN_ECT),
  }));
  const vssRef = useRef<HTMLSpanElement>(null);
  const rpmRef = useRef<HTMLSpanElement>(null);
  const ectRef = useRef<HTMLSpanElement>(null);
  // The handle of the next step, or null while the needles stand still. It doubles as the mark
  // that a loop is already running.
  const frame = useRef<TimerHandle | null>(null);

  useLayoutEffect(() => {
    // One reading of the time for the three targets, so that needles set off by the same update
    // start together.
    const now = clock.now();
    // The faces are drawn over the dials' km/h and °C ranges, whatever unit the values are shown in.
    needles.vss.setTarget(vssTarget(UnitManager.baseValue('speed', props.valueVSS)), now);
    needles.rpm.setTarget(rpmTarget(props.valueRPM), now);
    needles.ect.setTarget(ectTarget(UnitManager.baseValue('temperature', props.valueECT)), now);
    const pairs: Array<[NeedleAnimation, { current: HTMLSpanElement | null }]> = [
      [needles.vss, vssRef],
      [needles.rpm, rpmRef],
      [needles.ect, ectRef],
    ];
    // Works only on the animations and refs, which stay the same objects over the component's
    // life. A loop begun by an earlier effect run therefore picks up later targets without being
    // restarted.
    const draw = () => {
      const t = clock.now();
      for (const [needle, ref] of pairs) {
        const turn = needle.valueAt(t);
        if (ref.current) {
          ref.current.style.transform = `rotate(${turn}turn)`;
          ref.current.dataset.turn = String(turn);
        }
      }
      // One running needle keeps the loop going for all three. When none runs, null is stored, and
      // that lets the next changed value start a new loop.
      frame.current = pairs.some(([needle]) => needle.isRunning(t)) ? clock.setTimeout(draw, FRAME_MS) : null;
    };
    // While a step is pending, the new targets are simply taken up by it, at most one frame later.
    // Calling `draw` regardless would start a second loop, and its handle would overwrite the
    // first, leaving that one beyond the reach of the cleanup.
    if (frame.current === null) draw();
  }, [props.valueVSS, props.valueRPM, props.valueECT]);

  // Kept apart from the effect above so that it runs at unmount only. As that effect's cleanup it
  // would cancel the pending step on every new value and leave the handle non-null, and the
  // needles would stop for good.
  useLayoutEffect(() => () => clock.clearTimeout(frame.current), []);

  // `style` is spread last, so a caller's position and transform win over the shared text style.
  const label = (text: string, size: number, style: JSX.CSSProperties, testId?: string) => (
    <span
      data-testid={testId}
      style={{
        ...AppFonts.sourceHanSansCNRegular(size, { color: '#FFFFFF' }),
        position: 'absolute',
        whiteSpace: 'nowrap',
        lineHeight: 1,
        ...style,
      }}
    >
      {text}
    </span>
  );
  const centred: JSX.CSSProperties = { left: '50%', transform: 'translateX(-50%)' };

  // Two boxes are needed because a CSS transform changes what is painted but not the space taken
  // in the layout. The outer one reserves the shrunk height; without it a cluster at scale 0.8
  // would leave 90 px empty below itself.
  return (
    <div
      data-testid="home-dials"
      style={{
        position: 'relative',
        height: `${DIAL_CLUSTER_HEIGHT * scale}px`,
        width: '100%',
        flexShrink: 0,
      }}
    >
      {/* Below one unit per pixel the cluster is its design, 390 wide, shrunk and centred. */}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: scale < 1 ? '50%' : 0,
          height: `${DIAL_CLUSTER_HEIGHT}px`,
          width: scale < 1 ? `${HOME_DESIGN_WIDTH}px` : '100%',
          transform: scale < 1 ? `translateX(-50%) scale(${scale})` : undefined,
          transformOrigin: '50% 0',
        }}
      >
        <div
          data-testid="dial-ect"
          style={{ position: 'absolute', left: '10px', top: '70px', width: '150.5px', height: '150.5px' }}
        >
          <HomeFace
            picture="MainWaterTemperature"
            size={150.5}
            spec={ECT_FACE}
            unit={UnitManager.unitLine('temperature')}
            centre={[92, 90]}
            ticks={[65, 70, 77]}
            labelRadius={54}
            labelSize={10}
          />
          <Needle
            width={160}
            begin={BEGIN_ECT}
            needleRef={ectRef}
            testId="needle-ect"
            style={{ left: '12px', top: '82px' }}
          />
        </div>
        <div
          data-testid="dial-rpm"
          style={{ position: 'absolute', top: 0, right: '10px', width: '200.5px', height: '200.5px' }}
        >
          <AppImage name="MainRpmDashboard" width={200.5} />
          <Needle
            width={175}
            begin={BEGIN_RPM}
            needleRef={rpmRef}
            testId="needle-rpm"
            style={{ left: `${(200.5 - 175) / 2}px`, top: `${(200.5 - 175 * NEEDLE_ASPECT) / 2}px` }}
          />
        </div>
        <span
          data-testid="home-clock"
          style={{
            ...AppFonts.sourceHanSansCNBold(AMBER, 20),
            position: 'absolute',
            top: '145px',
            right: '85px',
            lineHeight: 1,
          }}
        >
          {clockText(props.now)}
        </span>
        <div
          data-testid="dial-vss"
          style={{
            position: 'absolute',
            top: '155px',
            width: '280.5px',
            height: '280.5px',
            ...centred,
          }}
        >
          <HomeFace
            picture="MainVssDashboard"
            size={280.5}
            spec={VSS_FACE}
            unit={UnitManager.unitLine('speed')}
            centre={[140.25, 140.25]}
            ticks={[117, 123, 131]}
            labelRadius={100}
            labelSize={15}
          />
          <Needle
            width={240}
            begin={BEGIN_VSS}
            needleRef={vssRef}
            testId="needle-vss"
            style={{ left: `${(280.5 - 240) / 2}px`, top: `${(280.5 - 240 * NEEDLE_ASPECT) / 2}px` }}
          />
        </div>
        {label(
          UnitManager.getUnitSymbol('temperature'),
          16,
          { left: '115px', top: '100px' },
          'unit-temperature',
        )}
        {label('1/min x 1000', 10, { top: '50px', right: '80px' }, 'unit-rpm')}
        <span
          data-testid="home-figure"
          style={{ position: 'absolute', top: '353px', whiteSpace: 'nowrap', lineHeight: 1, ...centred }}
        >
          <span data-testid="home-figure-value" style={AppFonts.sourceHanSansCNBold(AMBER, 33.2)}>
            {props.mileageText}
          </span>
          <span style={AppFonts.sourceHanSansCNRegular(12.2, { color: '#FFFFFF' })}>
            {' ' + UnitManager.getUnitSymbol('distance')}
          </span>
        </span>
        {label(UnitManager.getUnitSymbol('speed'), 15, { top: '220px', ...centred }, 'unit-speed')}
      </div>
    </div>
  );
}
