/**
 * The frame every head-up layout draws in: the dark landscape stage (turned by the page itself where
 * the browser keeps the screen in portrait), the mirrored or plain content, the back, mirror and
 * rotate controls, and the dials, needles and speed arc drawn from the layouts' own constants.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { getSystemUi, type ScreenSize } from '../../platform/systemUi.ts';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import type { NeedleDial } from '../needleDial.ts';
import type { HUDController } from './HUDController.ts';
import { hudContentTurn, type ArcTween } from './hudRules.ts';

const FRAME_MS = 16;
export const WHITE = '#FFFFFF';
export const bold = (size: number, color = WHITE) => AppFonts.sourceHanSansCNBold(color, size);
export const heavy = (size: number, color = WHITE) => AppFonts.sourceHanSansCNHeavy(color, size);
export const regular = (size: number, color = WHITE) => AppFonts.sourceHanSansCNRegular(size, { color });

function useScreenSize(): ScreenSize {
  const ui = getSystemUi();
  const [size, setSize] = useState(() => ui.screenSize());
  useEffect(() => ui.onResize(setSize), [ui]);
  return size;
}

/** Absolutely placed from the content area's edges; centred horizontally without left or right. */
export function At(props: {
  top: number;
  left?: number;
  right?: number;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  const centred = props.left === undefined && props.right === undefined;
  return (
    <div
      style={{
        position: 'absolute',
        top: `${props.top}px`,
        left: centred ? '50%' : props.left !== undefined ? `${props.left}px` : undefined,
        right: props.right !== undefined ? `${props.right}px` : undefined,
        transform: centred ? 'translateX(-50%)' : undefined,
        whiteSpace: 'nowrap',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A picture with its text 5 below, centred on one line. */
export function Group(props: {
  picture: string;
  width: number;
  text: string;
  testId: string;
  style?: JSX.CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px' }}>
      <AppImage name={props.picture} width={props.width} />
      <span data-testid={props.testId} style={props.style ?? regular(18)}>
        {props.text}
      </span>
    </div>
  );
}

/** A picture and a text side by side, 10 apart. */
export function Row(props: { children: ComponentChildren }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>{props.children}</div>;
}

/** Redraws through `draw` every frame while `running` says so, starting again whenever `key` changes. */
function useFrames(draw: () => boolean, key: unknown): void {
  const frame = useRef<TimerHandle | null>(null);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useLayoutEffect(() => {
    const step = () => {
      frame.current = drawRef.current() ? clock.setTimeout(step, FRAME_MS) : null;
    };
    if (frame.current === null) step();
  }, [key]);
  useLayoutEffect(() => () => clock.clearTimeout(frame.current), []);
}

/** A needle picture rotated about its own centre, placed by its top-left corner. */
export function Needle(props: {
  dial: NeedleDial;
  picture: string;
  width: number;
  height: number;
  left: number;
  top: number;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useFrames(() => {
    const turns = props.dial.turns;
    if (ref.current) {
      ref.current.style.transform = `rotate(${turns}turn)`;
      ref.current.dataset.turns = String(turns);
    }
    return props.dial.isRunning;
  }, props.dial.currentTurns);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-target={String(props.dial.currentTurns)}
      style={{
        position: 'absolute',
        left: `${props.left}px`,
        top: `${props.top}px`,
        width: `${props.width}px`,
        height: `${props.height}px`,
        transformOrigin: '50% 50%',
      }}
    >
      <AppImage name={props.picture} width={props.width} height={props.height} />
    </div>
  );
}

export { DialMarks } from '../dashboard/DialFace.tsx';

/** Layout A's gradient arc: 252 square, radius 120, 12 wide, from 247° clockwise. */
export function SpeedArc(props: { arc: ArcTween }) {
  const ref = useRef<SVGCircleElement>(null);
  const r = 120;
  const circumference = 2 * Math.PI * r;
  useFrames(() => {
    const now = clock.now();
    const fraction = props.arc.valueAt(now);
    if (ref.current) {
      ref.current.setAttribute('stroke-dasharray', `${fraction * circumference} ${circumference}`);
      ref.current.dataset.fraction = String(fraction);
    }
    return props.arc.isRunning(now);
  }, props.arc.target);
  return (
    <svg width="252" height="252" viewBox="0 0 252 252" style={{ display: 'block' }}>
      <defs>
        <linearGradient id="hud-a-arc" gradientUnits="userSpaceOnUse" x1="6" y1="0" x2="246" y2="0">
          <stop offset="0" stop-color="#0085FF" />
          <stop offset="0.5" stop-color="#FF37FF" />
          <stop offset="1" stop-color="#C0264A" />
        </linearGradient>
      </defs>
      {/* The circle's stroke starts at 3 o'clock; 247° from 12 o'clock is 157° on from there. */}
      <circle
        ref={ref}
        data-testid="hud-arc"
        data-target={String(props.arc.target)}
        cx="126"
        cy="126"
        r={r}
        fill="none"
        stroke="url(#hud-a-arc)"
        stroke-width="12"
        stroke-linecap="butt"
        stroke-dasharray={`0 ${circumference}`}
        transform="rotate(157 126 126)"
      />
    </svg>
  );
}

/**
 * The stage, the content (mirrored when asked) and the three controls over it. The mirror and
 * rotate controls sit in the stage's corners, whole: placed partly beyond the corner, as drawn for
 * a larger phone, they stuck out of a small screen and could not be tapped there.
 */
export function HudFrame(props: { c: HUDController; screen: string; children: ComponentChildren }) {
  const { c } = props;
  const context = useBuildContext();
  const size = useScreenSize();
  const portrait = size.height > size.width;
  const turn = hudContentTurn(c.orientationLocked, portrait, c.shownRotate);
  const quarter = turn % 180 !== 0;
  const stageW = quarter ? size.height : size.width;
  const stageH = quarter ? size.width : size.height;
  const button = (style: JSX.CSSProperties): JSX.CSSProperties => ({
    position: 'absolute',
    padding: '15px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    ...style,
  });
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="hud-page"
      data-screen={props.screen}
      data-mirror={String(c.shownMirror)}
      data-turn={String(turn)}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#08070D' }}
    >
      <div
        data-testid="hud-stage"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: `${stageW}px`,
          height: `${stageH}px`,
          transform: `translate(-50%, -50%) rotate(${turn}deg)`,
          background: '#08070D',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <div
            data-testid="hud-content"
            style={{
              position: 'relative',
              margin: '10px',
              padding: '10px',
              minHeight: `${stageH - 40}px`,
              transform: c.shownMirror ? 'scaleX(-1)' : undefined,
              transformOrigin: '50% 0',
            }}
          >
            {props.children}
          </div>
        </div>
        <button
          type="button"
          data-testid="hud-back"
          aria-label="back"
          onClick={() => AppNavigation.pop(context)}
          style={button({ left: '50px', top: '30px' })}
        >
          <AppImage name="icon_Back" width={15} />
        </button>
        <button
          type="button"
          data-testid="hud-mirror"
          data-on={String(c.shownMirror)}
          onClick={() => c.toggleMirror()}
          style={button({ right: 0, bottom: 0, padding: '10px' })}
        >
          {c.shownMirror ? (
            <AppImage name="icon_HUDBottom" width={30} tint={WHITE} />
          ) : (
            <AppImage name="icon_HUDTop" width={30} tint="#9E9E9E" />
          )}
        </button>
        <button
          type="button"
          data-testid="hud-rotate"
          data-on={String(c.shownRotate)}
          onClick={() => c.toggleRotate()}
          style={button({ right: 0, top: '15px', padding: '10px' })}
        >
          {c.shownRotate ? (
            <AppImage name="icon_HUDRotateTop" width={25} tint="#FFFF00" />
          ) : (
            <AppImage name="icon_HUDRotateBottom" width={25} tint="#E91E63" />
          )}
        </button>
      </div>
    </div>,
  );
}
