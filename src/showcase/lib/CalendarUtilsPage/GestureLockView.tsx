import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor } from '../../kit/values.ts';
import { useChanges } from '../../kit/useChanges.ts';
import {
  SimpleGesturePainter,
  type Point,
  type SimpleGestureLockState,
} from '../../shared/SimpleGestureLock.ts';

/** The pattern lock: one-finger drags on a canvas, drawn sharp at the screen's pixel ratio. */
export function GestureLockView(props: { state: SimpleGestureLockState; testId: string }) {
  const s = props.state;
  useChanges((l) => s.onChange(l), [s]);
  const ref = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);
  const size = s.size;

  // Every change of the lock is drawn at once, the clearing after the delay included.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = globalThis.devicePixelRatio || 1;
    if (canvas.width !== size * dpr) {
      canvas.width = size * dpr;
      canvas.height = size * dpr;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    new SimpleGesturePainter({
      points: s.points,
      currentPoint: s.currentPoint,
      selectedIndices: s.selectedIndices,
      gridSize: s.gridSize,
      dotColor: cssColor(s.config.dotColor),
      selectedColor: cssColor(s.config.selectedColor),
      lineColor: cssColor(s.config.lineColor),
    }).paint(ctx);
  });

  const local = (e: PointerEvent): Point => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    s.panEnd();
  };

  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      style={{ width: `${size}px`, height: `${size}px`, touchAction: 'none', display: 'block' }}
      onPointerDown={(e) => {
        if (dragging.current) return;
        dragging.current = true;
        ref.current?.setPointerCapture?.(e.pointerId);
        s.panStart(local(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) s.panUpdate(local(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
