/** A gauge's face, drawn from its dial constants (see `faceScale`). */
import { memo } from 'preact/compat';
import type { GaugeMember } from './gaugeFamily.ts';
import { faceScale, pointAt } from './dialFace.ts';

const R_OUTER = 95;

function arcPath(from: number, to: number, r: number): string {
  // Split into halves so a whole turn still draws.
  const mid = (from + to) / 2;
  const [x0, y0] = pointAt(from, r);
  const [x1, y1] = pointAt(mid, r);
  const [x2, y2] = pointAt(to, r);
  const large = (to - from) / 2 > 0.5 ? 1 : 0;
  return `M${x0.toFixed(2)},${y0.toFixed(2)} A${r},${r} 0 ${large} 1 ${x1.toFixed(2)},${y1.toFixed(2)} A${r},${r} 0 ${large} 1 ${x2.toFixed(2)},${y2.toFixed(2)}`;
}

function Face(props: { member: GaugeMember; size: number }) {
  const m = props.member;
  const isRpm = m.key === 'RPM_010C';
  const scale = faceScale(m.dial, isRpm ? 1000 : 1, isRpm);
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
        d={arcPath(scale.from, scale.redFrom ?? scale.to, R_OUTER)}
        fill="none"
        stroke="#00ADF0"
        stroke-width="2.2"
        stroke-linecap="round"
        opacity="0.85"
      />
      {scale.redFrom !== null && (
        <path d={arcPath(scale.redFrom, scale.to, R_OUTER)} fill="none" stroke="#FF4D4D" stroke-width="4" />
      )}
      {scale.marks.map((mark) => {
        const [x1, y1] = pointAt(mark.turns, mark.major ? 80 : 85);
        const [x2, y2] = pointAt(mark.turns, 91);
        return (
          <line
            key={`t${mark.turns}`}
            x1={x1.toFixed(2)}
            y1={y1.toFixed(2)}
            x2={x2.toFixed(2)}
            y2={y2.toFixed(2)}
            stroke={mark.major ? '#FFFFFF' : '#5A6A8C'}
            stroke-width={mark.major ? 2.2 : 1}
            stroke-linecap="round"
            data-mark-turns={mark.major ? mark.turns : undefined}
            data-mark-value={mark.major ? mark.value : undefined}
          />
        );
      })}
      {scale.marks
        .filter((mark) => mark.label !== undefined)
        .map((mark) => {
          const [x, y] = pointAt(mark.turns, 69);
          // The unit, title and value lines run down the middle; a label there would sit under them.
          if ((Math.abs(x - 100) < 44 && y < 62) || (Math.abs(x - 100) < 26 && y > 138)) return null;
          return (
            <text
              key={`l${mark.turns}`}
              x={x.toFixed(2)}
              y={y.toFixed(2)}
              fill="#C8D0E0"
              font-size="11"
              font-family="sans-serif"
              text-anchor="middle"
              dominant-baseline="central"
            >
              {mark.label}
            </text>
          );
        })}
    </svg>
  );
}

export const DialFace = memo(Face);
