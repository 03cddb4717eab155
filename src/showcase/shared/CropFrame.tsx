/** The frame both cropping pages move and zoom a picture in. */
import { useMemo } from 'preact/hooks';
import { capture, KitCanvas, localPoint } from '../kit/index.ts';
import { fitInFrame, ScaleGestureTracker, touchStartsGesture, type CropGestureState } from './cropGesture.ts';
import type { BitmapPicture } from '../kit/pictures.ts';

/**
 * A picture moved and zoomed inside a square frame. Only touches inside the clip and on the
 * picture start a gesture; `onEnd` runs when the last finger lifts.
 */
export function CropFrame(props: {
  picture: BitmapPicture;
  gesture: CropGestureState;
  size: number;
  circle: boolean;
  onMove: () => void;
  onEnd?: () => void;
  background?: string;
  testId?: string;
}) {
  const { picture, gesture, size, circle } = props;
  const fit = fitInFrame(picture.width, picture.height, size);
  const tracker = useMemo(
    () =>
      new ScaleGestureTracker({
        start: () => gesture._onScaleStart(),
        update: (scale, delta) => {
          gesture._onScaleUpdate(scale, delta);
          props.onMove();
        },
        end: () => props.onEnd?.(),
      }),
    [gesture],
  );
  const radius = circle ? '50%' : '0';
  // The gesture follows the fingers on the screen, not in the frame: the frame may still be sliding
  // in with its page (or scrolling) while a finger moves, and the picture keeps under the finger.
  // Only where the first finger lands is read in the frame.
  const onScreen = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      data-testid={props.testId}
      data-scale={gesture._scale}
      data-offset={`${gesture._offset.x},${gesture._offset.y}`}
      style={{
        position: 'relative',
        width: `${size}px`,
        height: `${size}px`,
        flexShrink: 0,
        overflow: 'hidden',
        borderRadius: radius,
        background: props.background,
        touchAction: 'none',
      }}
      onPointerDown={(e) => {
        if (
          !tracker.active &&
          !touchStartsGesture(localPoint(e, e.currentTarget), size, circle, gesture, fit)
        )
          return;
        capture(e);
        tracker.down(e.pointerId, onScreen(e));
      }}
      onPointerMove={(e) => tracker.move(e.pointerId, onScreen(e))}
      onPointerUp={(e) => tracker.up(e.pointerId)}
      onPointerCancel={(e) => tracker.up(e.pointerId)}
    >
      <KitCanvas
        width={fit.width}
        height={fit.height}
        deps={[picture]}
        draw={(ctx) => ctx.drawImage(picture.bitmap, 0, 0, fit.width, fit.height)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transformOrigin: '0 0',
          transform: `${gesture.cssTransform} translate(${fit.left}px, ${fit.top}px)`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          border: '2px solid #FFFFFF',
          borderRadius: radius,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
