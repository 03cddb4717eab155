import type { JSX } from 'preact';
import { useReducer, useRef } from 'preact/hooks';
import { KitCanvas, kitText } from '../../kit/index.ts';
import type { Picture } from '../CarouselUtilsPage/offscreenPicture.ts';
import type { AdvancedImageCropperState, Vec } from './advancedImageCropper.ts';

type Pointers = Map<number, Vec>;

function focalOf(p: Pointers): Vec {
  const ps = [...p.values()];
  return { x: ps.reduce((s, q) => s + q.x, 0) / ps.length, y: ps.reduce((s, q) => s + q.y, 0) / ps.length };
}

function spreadOf(p: Pointers): number {
  const ps = [...p.values()];
  if (ps.length < 2) return 0;
  return Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y);
}

/** The framed picture with pinch, drag, quarter turns and mirrors, drawn through the crop's own transform. */
export function AdvancedImageCropper(props: { image: Picture; cropper: AdvancedImageCropperState }) {
  const c = props.cropper;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const pointers = useRef<Pointers>(new Map());
  const startSpread = useRef(0);

  const local = (e: JSX.TargetedPointerEvent<HTMLDivElement>): Vec => {
    const r = e.currentTarget.getBoundingClientRect();
    return {
      x: ((e.clientX - r.left) * c.cropSize) / (r.width || 1),
      y: ((e.clientY - r.top) * c.cropSize) / (r.height || 1),
    };
  };
  const restart = () => {
    startSpread.current = spreadOf(pointers.current);
    if (pointers.current.size > 0) c.onScaleStart(focalOf(pointers.current));
    else c.onScaleEnd();
  };
  const down = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const p = local(e);
    if (pointers.current.size === 0 && !c.hitTest(p)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, p);
    restart();
  };
  const move = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const spread = spreadOf(pointers.current);
    c.onScaleUpdate(startSpread.current > 0 ? spread / startSpread.current : 1, focalOf(pointers.current));
    redraw(0);
  };
  const up = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    restart();
  };
  const act = (fn: () => void) => () => {
    fn();
    redraw(0);
  };
  const icon = {
    ...kitText(22),
    width: '44px',
    height: '44px',
    background: 'none',
    border: 'none',
    cursor: 'pointer',
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: `${c.cropSize}px`,
          height: `${c.cropSize}px`,
          border: '2px solid #FFFFFF',
          borderRadius: '8px',
          overflow: 'hidden',
          boxSizing: 'content-box',
        }}
      >
        <div
          data-testid="cropper-touch"
          style={{ touchAction: 'none' }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <KitCanvas
            width={c.cropSize}
            height={c.cropSize}
            testId="cropper-frame"
            draw={(ctx) => {
              const m = c.matrix();
              ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
              ctx.drawImage(props.image, 0, 0);
            }}
            deps={[props.image, version]}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: '16px' }}>
        <button
          type="button"
          aria-label="向右旋转"
          data-testid="crop-rotate"
          style={icon}
          onClick={act(() => c.rotate())}
        >
          ↻
        </button>
        <button
          type="button"
          aria-label="水平镜像"
          data-testid="crop-flip"
          style={icon}
          onClick={act(() => c.mirrorHor())}
        >
          ⇋
        </button>
        <button
          type="button"
          aria-label="垂直镜像"
          data-testid="crop-flip-v"
          style={icon}
          onClick={act(() => c.mirrorVer())}
        >
          ⇅
        </button>
        <button
          type="button"
          aria-label="重置"
          data-testid="crop-reset"
          style={icon}
          onClick={act(() => c.reset())}
        >
          ⟳
        </button>
      </div>
    </div>
  );
}
