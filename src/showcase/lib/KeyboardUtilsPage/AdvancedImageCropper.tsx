import type { JSX } from 'preact';
import { useReducer, useRef } from 'preact/hooks';
import { KitCanvas, kitText, localPoint, useScaleRotate } from '../../kit/index.ts';
import type { BitmapPicture } from '../../kit/pictures.ts';
import type { AdvancedImageCropperState } from './advancedImageCropper.ts';
import { KitIcon } from '../../kit/index.ts';

/** The framed picture with pinch, drag, quarter turns and mirrors, drawn through the crop's own transform. */
export function AdvancedImageCropper(props: { image: BitmapPicture; cropper: AdvancedImageCropperState }) {
  const c = props.cropper;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const fingers = useRef(new Set<number>());
  const gesture = useScaleRotate({
    onStart: (s) => c.onScaleStart(s.focalPoint),
    onUpdate: (u) => {
      c.onScaleUpdate(u.scale, u.focalPoint);
      redraw(0);
    },
    onEnd: () => c.onScaleEnd(),
  });
  // Touches land only where the turned, mirrored and zoomed picture lies inside the frame.
  const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLElement>) => {
    if (fingers.current.size === 0 && !c.hitTest(localPoint(e, e.currentTarget))) return;
    fingers.current.add(e.pointerId);
    gesture.onPointerDown?.(e);
  };
  const lift = (e: JSX.TargetedPointerEvent<HTMLElement>) => {
    if (fingers.current.delete(e.pointerId)) gesture.onPointerUp?.(e);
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
          style={gesture.style}
          onPointerDown={onPointerDown}
          onPointerMove={(e) => {
            if (fingers.current.has(e.pointerId)) gesture.onPointerMove?.(e);
          }}
          onPointerUp={lift}
          onPointerCancel={lift}
        >
          <KitCanvas
            width={c.cropSize}
            height={c.cropSize}
            testId="cropper-frame"
            draw={(ctx) => {
              const m = c.matrix();
              ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
              ctx.drawImage(props.image.bitmap, 0, 0);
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
          <KitIcon name="rotate_right" />
        </button>
        <button
          type="button"
          aria-label="水平镜像"
          data-testid="crop-flip"
          style={icon}
          onClick={act(() => c.mirrorHor())}
        >
          <KitIcon name="swap_horiz" />
        </button>
        <button
          type="button"
          aria-label="垂直镜像"
          data-testid="crop-flip-v"
          style={icon}
          onClick={act(() => c.mirrorVer())}
        >
          <KitIcon name="swap_vert" />
        </button>
        <button
          type="button"
          aria-label="重置"
          data-testid="crop-reset"
          style={icon}
          onClick={act(() => c.reset())}
        >
          <KitIcon name="refresh" />
        </button>
      </div>
    </div>
  );
}
