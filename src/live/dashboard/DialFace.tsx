/**
 * Dial faces drawn from their dial constants (see `faceScale`): the dashboard gauges' whole face,
 * and `FaceMarks`, the ticks and labels that the gauges and the head-up dials both draw.
 */
import { memo } from 'preact/compat';
import type { UnitLine } from '../../settings/UnitManager.ts';
import type { NeedleDialSpec } from '../needleDial.ts';
import type { GaugeMember } from './gaugeFamily.ts';
import {
  faceLabels,
  faceScale,
  pointAt,
  type FaceGeometry,
  type FaceScale,
  type TextZone,
} from './dialFace.ts';

/** The gauge face's geometry in its 200 × 200 box: labels outside the ticks, clear of the text lines. */
export const GAUGE_FACE: FaceGeometry = {
  cx: 100,
  cy: 100,
  majorFrom: 64,
  minorFrom: 70,
  tickTo: 76,
  labelRadius: 88,
  innerLabelRadius: 54,
};
export const GAUGE_LABEL_SIZE = 9;

/** Where the gauge box (210, the face 200.5 wide in its middle) puts the face's origin. */
const FACE_OFFSET = (210 - 200.5) / 2;

/**
 * The unit, title and value lines of a gauge over its face, in the face's coordinates: the unit
 * line's top 40 and the title's 53 below the box's top, the value line's bottom `valueBottom` above
 * its bottom, as wide as the longest value the face reaches (its digits end at the baseline).
 */
export function gaugeTextZones(member: GaugeMember, scale: FaceScale): TextZone[] {
  const longest = Math.max(
    ...[scale.marks[0]?.value ?? 0, scale.marks.at(-1)?.value ?? 0].map(
      (v) => v.toFixed(member.decimals).length + 1,
    ),
  );
  const valueTop = 210 - member.valueBottom - member.valueSize;
  return [
    { top: 40 - FACE_OFFSET, bottom: 49 - FACE_OFFSET, halfWidth: 30 },
    { top: 53 - FACE_OFFSET, bottom: 61 - FACE_OFFSET, halfWidth: 55 },
    {
      top: valueTop - FACE_OFFSET,
      bottom: 210 - member.valueBottom - 3 - FACE_OFFSET,
      halfWidth: (longest * member.valueSize * 0.6) / 2,
    },
  ];
}
const R_ARC = 96;

function arcPath(from: number, to: number, r: number): string {
  // Split into halves so a whole turn still draws.
  const mid = (from + to) / 2;
  const [x0, y0] = pointAt(from, r);
  const [x1, y1] = pointAt(mid, r);
  const [x2, y2] = pointAt(to, r);
  const large = (to - from) / 2 > 0.5 ? 1 : 0;
  return `M${x0.toFixed(2)},${y0.toFixed(2)} A${r},${r} 0 ${large} 1 ${x1.toFixed(2)},${y1.toFixed(2)} A${r},${r} 0 ${large} 1 ${x2.toFixed(2)},${y2.toFixed(2)}`;
}

/** The ticks and every label of a scale; ticks past `redFrom` turn red where `redTicks` asks. */
export function FaceMarks(props: {
  scale: FaceScale;
  geometry: FaceGeometry;
  labelSize: number;
  /** Text lines drawn over the face, which no label may cover. */
  zones?: readonly TextZone[];
  majorColor?: string;
  minorColor?: string;
  majorWidth?: number;
  minorWidth?: number;
  redTicks?: boolean;
}) {
  const { scale, geometry: g } = props;
  return (
    <g>
      {scale.marks.map((mark) => {
        const [x1, y1] = pointAt(mark.turns, mark.major ? g.majorFrom : g.minorFrom, g.cx, g.cy);
        const [x2, y2] = pointAt(mark.turns, g.tickTo, g.cx, g.cy);
        const red = props.redTicks && scale.redFrom !== null && mark.turns >= scale.redFrom;
        return (
          <line
            key={`t${mark.turns}`}
            x1={x1.toFixed(2)}
            y1={y1.toFixed(2)}
            x2={x2.toFixed(2)}
            y2={y2.toFixed(2)}
            stroke={
              red ? '#FF4D4D' : mark.major ? (props.majorColor ?? '#FFFFFF') : (props.minorColor ?? '#5A6A8C')
            }
            stroke-width={mark.major ? (props.majorWidth ?? 2.2) : (props.minorWidth ?? 1)}
            stroke-linecap="round"
            data-mark-turns={mark.major ? mark.turns : undefined}
            data-mark-value={mark.major ? mark.value : undefined}
          />
        );
      })}
      {faceLabels(scale, g, props.labelSize, props.zones).map((l) => (
        <text
          key={`l${l.turns}`}
          data-testid="face-label"
          x={l.x.toFixed(2)}
          y={l.y.toFixed(2)}
          fill="#C8D0E0"
          font-size={props.labelSize}
          font-family="sans-serif"
          text-anchor="middle"
          dominant-baseline="central"
        >
          {l.label}
        </text>
      ))}
    </g>
  );
}

/** The marks of a dial drawn over a picture (the head-up dials): same scale rules, its own look. */
export function DialMarks(props: {
  spec: NeedleDialSpec;
  cx: number;
  cy: number;
  radius: number;
  labelDivisor?: number;
  color?: string;
  unit?: UnitLine | null;
}) {
  const divisor = props.labelDivisor ?? 1;
  const scale = faceScale(props.spec, divisor, divisor > 1, props.unit ?? null);
  const r = props.radius;
  return (
    <FaceMarks
      scale={scale}
      geometry={{
        cx: props.cx,
        cy: props.cy,
        majorFrom: r - 14,
        minorFrom: r - 8,
        tickTo: r,
        labelRadius: r - 28,
      }}
      labelSize={14}
      minorColor={props.color ?? '#00B5ED'}
      majorWidth={3}
      minorWidth={1.5}
      redTicks
    />
  );
}

function Face(props: { member: GaugeMember; size: number; unit: UnitLine | null }) {
  const m = props.member;
  const isRpm = m.key === 'RPM_010C';
  const scale = faceScale(m.dial, isRpm ? 1000 : 1, isRpm, props.unit);
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 200 200"
      data-face={m.face}
      style={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
    >
      <defs>
        <radialGradient id={`face-${m.key}`} cx="50%" cy="45%" r="55%">
          <stop offset="0" stop-color="#1A2236" />
          <stop offset="0.75" stop-color="#0A0E18" />
          <stop offset="1" stop-color="#05070C" />
        </radialGradient>
      </defs>
      <circle cx="100" cy="100" r="98" fill={`url(#face-${m.key})`} stroke="#2A3348" stroke-width="2.5" />
      <path
        d={arcPath(scale.from, scale.redFrom ?? scale.to, R_ARC)}
        fill="none"
        stroke="#00ADF0"
        stroke-width="2.2"
        stroke-linecap="round"
        opacity="0.85"
      />
      {scale.redFrom !== null && (
        <path d={arcPath(scale.redFrom, scale.to, R_ARC)} fill="none" stroke="#FF4D4D" stroke-width="4" />
      )}
      <FaceMarks
        scale={scale}
        geometry={GAUGE_FACE}
        labelSize={GAUGE_LABEL_SIZE}
        zones={gaugeTextZones(m, scale)}
      />
    </svg>
  );
}

export const DialFace = memo(
  Face,
  (a, b) =>
    a.member === b.member &&
    a.size === b.size &&
    a.unit?.scale === b.unit?.scale &&
    a.unit?.offset === b.unit?.offset &&
    (a.unit === null) === (b.unit === null),
);
