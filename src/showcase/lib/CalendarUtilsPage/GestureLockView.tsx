/*
 * Connects a pattern lock's state to a canvas. Drags go into the state, the state reports its
 * changes, and the resulting render redraws the whole picture from the state. The component itself
 * holds only the canvas reference.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssColor } from '../../kit/values.ts';
import { useChanges } from '../../kit/useChanges.ts';
import { useDrag } from '../../kit/useGestures.ts';
import { SimpleGesturePainter, type SimpleGestureLockState } from '../../shared/SimpleGestureLock.ts';

/** The pattern lock: one-finger drags on a canvas, drawn sharp at the screen's pixel ratio. */
export function GestureLockView(props: { state: SimpleGestureLockState; testId: string }) {
  const s = props.state;
  useChanges((l) => s.onChange(l), [s]);
  const ref = useRef<HTMLCanvasElement>(null);
  const size = s.size;

  // Every change of the lock is drawn at once, the clearing after the delay included.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = globalThis.devicePixelRatio || 1;
    // Assigning a canvas size reallocates and clears its bitmap, so it is done only on a change. A
    // size of 300 at ratio 2 needs 600 bitmap pixels.
    if (canvas.width !== size * dpr) {
      canvas.width = size * dpr;
      canvas.height = size * dpr;
    }
    // setTransform replaces the old matrix, where scale would multiply with it on each redraw. The
    // painter can thus work in CSS pixels.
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

  const drag = useDrag({
    onStart: (p) => s.panStart(p),
    onUpdate: (u) => s.panUpdate(u.position),
    onEnd: () => s.panEnd(),
    onCancel: () => s.panEnd(),
  });

  // touchAction 'none' stops the browser from taking the drag over as a scroll, which would cancel
  // the pointer.
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      {...drag}
      style={{ width: `${size}px`, height: `${size}px`, touchAction: 'none', display: 'block' }}
    />
  );
}
