/**
 * One gauge as drawn: face, needle, unit, title and value lines in a 210-unit box with a margin of
 * 8, scaled to its cell. The needle is turned through a ref, frame by frame only while it sweeps.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DialFace } from './DialFace.tsx';
import type { GaugeMember } from './gaugeFamily.ts';
import { GaugeModel } from './GaugeModel.ts';
import { shownCategory } from './gaugeFamily.ts';
import { UnitManager } from '../../settings/UnitManager.ts';

/** Read at every drawing, so a unit change redraws the face at the next redraw. */
function faceUnit(member: GaugeMember) {
  // A null category means the gauge has no unit the user can choose; that null goes on to DialFace
  // as its unit.
  const category = shownCategory(member);
  return category ? UnitManager.unitLine(category) : null;
}

/**
 * With the margin on both sides the drawing is 210 + 2 * 8 = 226 px square before scaling, so a
 * scale of 0.5 fills a 113 px cell.
 */
export const GAUGE_BOX = 210;
export const GAUGE_MARGIN = 8;
const FACE_WIDTH = 200.5;
const NEEDLE_WIDTH = 115;
/**
 * A tenth: the 115 px needle is 11.5 px high, so its top lies at (210 - 11.5) / 2 = 99.25 px and
 * it turns about the centre of the box.
 */
const NEEDLE_ASPECT = 24 / 240;
const FRAME_MS = 16;
const AMBER = '#FFB422';

/** `shared`: a gauge shown a second time (under the finger while dragging), run by its tile. */
export function GaugeView(props: {
  member: GaugeMember;
  scale: number;
  shared?: GaugeModel;
  onModel?: (m: GaugeModel | null) => void;
}) {
  const s = useS();
  // Chosen once, at the first render. Later values of `shared` or `member` leave the model as it
  // is, so showing another gauge takes a new mount, for instance through a different key.
  const [model] = useState(() => props.shared ?? new GaugeModel(props.member));
  const owned = props.shared === undefined;
  const [, redraw] = useReducer((n: number, _: void) => n + 1, 0);
  const needleRef = useRef<HTMLSpanElement>(null);
  const frame = useRef<TimerHandle | null>(null);

  useEffect(() => {
    // Subscribed before start(), so a change raised while the model starts already causes a
    // redraw. A shared gauge only listens; starting, reporting and disposing are left to the owner
    // of the model.
    const off = model.onChange(redraw);
    if (owned) {
      model.start();
      props.onModel?.(model);
    }
    return () => {
      // The listener is removed and the holder is told null before dispose(), so neither is left
      // with a disposed model.
      off();
      if (owned) {
        props.onModel?.(null);
        model.dispose();
      }
      clock.clearTimeout(frame.current);
      frame.current = null;
    };
  }, [model]);

  // Without a dependency list this runs after every render, before the browser paints, so a new
  // needle is turned before it is seen. The rotation is written to the element and kept out of the
  // JSX style, which lets a sweep move without rendering the component.
  useLayoutEffect(() => {
    const draw = () => {
      const turns = model.needle.turns;
      const el = needleRef.current;
      if (el) {
        el.style.transform = `rotate(${turns}turn)`;
        el.dataset.turn = String(turns);
      }
      // The loop ends itself when the needle stops, and the null lets the next render draw again.
      // A sweep that begins later is picked up only by such a render.
      frame.current = model.needle.isRunning ? clock.setTimeout(draw, FRAME_MS) : null;
    };
    // A pending frame will read the latest turns itself; drawing here as well would start a second
    // loop beside it.
    if (frame.current === null) draw();
  });

  const m = props.member;
  const outer = GAUGE_BOX + 2 * GAUGE_MARGIN;
  const line = {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    lineHeight: 1,
  } as const;
  const title = String(s[m.title as keyof S] ?? m.title);
  return (
    <div
      data-testid="gauge"
      data-type={m.key}
      style={{ width: `${outer * props.scale}px`, height: `${outer * props.scale}px`, position: 'relative' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${outer}px`,
          height: `${outer}px`,
          transform: `scale(${props.scale})`,
          transformOrigin: '0 0',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: `${GAUGE_MARGIN}px`,
            top: `${GAUGE_MARGIN}px`,
            width: `${GAUGE_BOX}px`,
            height: `${GAUGE_BOX}px`,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: `${(GAUGE_BOX - FACE_WIDTH) / 2}px`,
              top: `${(GAUGE_BOX - FACE_WIDTH) / 2}px`,
              width: `${FACE_WIDTH}px`,
              height: `${FACE_WIDTH}px`,
            }}
          >
            <DialFace member={m} size={FACE_WIDTH} unit={faceUnit(m)} />
          </div>
          <span
            ref={needleRef}
            data-testid="gauge-needle"
            style={{
              position: 'absolute',
              left: `${(GAUGE_BOX - NEEDLE_WIDTH) / 2}px`,
              top: `${(GAUGE_BOX - NEEDLE_WIDTH * NEEDLE_ASPECT) / 2}px`,
              width: `${NEEDLE_WIDTH}px`,
              height: `${NEEDLE_WIDTH * NEEDLE_ASPECT}px`,
              transformOrigin: '50% 50%',
              willChange: 'transform',
            }}
          >
            <AppImage name="MainDashboardPoint" width={NEEDLE_WIDTH} />
          </span>
          <span
            data-testid="gauge-unit"
            style={{ ...line, top: '40px', ...AppFonts.sourceHanSansCNRegular(9, { color: '#FFFFFF' }) }}
          >
            {model.unitText}
          </span>
          <span
            data-testid="gauge-title"
            style={{ ...line, top: '53px', ...AppFonts.sourceHanSansCNRegular(8, { color: '#FFFFFF' }) }}
          >
            {title}
          </span>
          <span
            data-testid="gauge-value"
            style={{
              ...line,
              bottom: `${m.valueBottom}px`,
              ...AppFonts.sourceHanSansCNBold(AMBER, m.valueSize),
              whiteSpace: 'pre',
            }}
          >
            {model.valueText}
          </span>
        </div>
      </div>
    </div>
  );
}
