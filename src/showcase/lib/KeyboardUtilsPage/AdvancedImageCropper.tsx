/*
 * Connects touch gestures and four buttons to the crop state and paints the result. An accepted
 * pointer goes through the gesture hook into the state's onScale methods; a redraw then reads the
 * state's matrix again and hands it to the canvas. The state is changed in place, so each change
 * that affects the picture must be followed by a redraw. The component itself remembers only which
 * pointers it has accepted.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import {
  KitCanvas,
  KitIconButton,
  kitTheme,
  localPoint,
  useRedraw,
  useScaleRotate,
} from '../../kit/index.ts';
import type { BitmapPicture } from '../../kit/pictures.ts';
import type { AdvancedImageCropperState } from './advancedImageCropper.ts';

/** The framed picture with pinch, drag, quarter turns and mirrors, drawn through the crop's own transform. */
export function AdvancedImageCropper(props: { image: BitmapPicture; cropper: AdvancedImageCropperState }) {
  const c = props.cropper;
  const redraw = useRedraw();
  // Ids of the pointers accepted on the way down; moves and lifts of others are ignored. A ref
  // keeps the set across renders without causing one.
  const fingers = useRef(new Set<number>());
  // Only the scale and the focal point are passed on, so turning the picture is left to the
  // button.
  const gesture = useScaleRotate({
    onStart: (s) => c.onScaleStart(s.focalPoint),
    onUpdate: (u) => {
      c.onScaleUpdate(u.scale, u.focalPoint);
      redraw();
    },
    // No redraw is needed, since ending a gesture only clears the last focal point, which the
    // matrix does not use.
    onEnd: () => c.onScaleEnd(),
  });
  // Touches land only where the turned, mirrored and zoomed picture lies inside the frame.
  const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLElement>) => {
    // Only the first finger has to hit the picture. Later ones may land anywhere on the touch
    // area, so a shrunk picture can still be pinched.
    if (fingers.current.size === 0 && !c.hitTest(localPoint(e, e.currentTarget))) return;
    fingers.current.add(e.pointerId);
    gesture.onPointerDown?.(e);
  };
  // Serves both up and cancel. An id left behind would keep the set from emptying, and the next
  // touch would then skip the hit test.
  const lift = (e: JSX.TargetedPointerEvent<HTMLElement>) => {
    if (fingers.current.delete(e.pointerId)) gesture.onPointerUp?.(e);
  };
  // Its six numbers go into the canvas's deps, because the state object stays the same one and
  // could not show that something changed.
  const matrix = c.matrix();
  const act = (fn: () => void) => () => {
    fn();
    redraw();
  };
  // With content-box the 2px border lies outside cropSize, so the touch area and the canvas share
  // the 0 … cropSize coordinates that the hit test expects.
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
              const m = matrix;
              ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
              ctx.drawImage(props.image.bitmap, 0, 0);
            }}
            deps={[props.image, ...matrix]}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: '16px' }}>
        {(
          [
            ['向右旋转', 'crop-rotate', 'rotate_right', () => c.rotate()],
            ['水平镜像', 'crop-flip', 'swap_horiz', () => c.mirrorHor()],
            ['垂直镜像', 'crop-flip-v', 'swap_vert', () => c.mirrorVer()],
            ['重置', 'crop-reset', 'refresh', () => c.reset()],
          ] as const
        ).map(([label, testId, icon, fn]) => (
          <KitIconButton
            key={testId}
            label={label}
            icon={icon}
            size={44}
            color={kitTheme.text}
            testId={testId}
            onClick={act(fn)}
          />
        ))}
      </div>
    </div>
  );
}
