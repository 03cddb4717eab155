import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { devicePixelRatio } from '../../platform/display.ts';

export type CanvasSize = { width: number; height: number };

/**
 * A canvas of `width` × `height` CSS pixels whose backing store has the screen's density, so lines
 * stay sharp on a phone. `draw` gets a context scaled to CSS pixels, cleared, and runs again
 * whenever a value in `deps` (or the size) changes.
 */
export function KitCanvas(props: {
  width: number;
  height: number;
  draw: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;
  deps?: readonly unknown[];
  testId?: string;
  style?: JSX.CSSProperties;
  onPointerDown?: (e: JSX.TargetedPointerEvent<HTMLCanvasElement>) => void;
  canvasRef?: (canvas: HTMLCanvasElement | null) => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = devicePixelRatio();
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.save();
    props.draw(ctx, { width, height });
    ctx.restore();
  }, [width, height, ...(props.deps ?? [])]);
  useLayoutEffect(() => {
    props.canvasRef?.(ref.current);
    return () => props.canvasRef?.(null);
  }, []);
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      onPointerDown={props.onPointerDown}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        maxWidth: '100%',
        display: 'block',
        touchAction: 'none',
        ...props.style,
      }}
    />
  );
}
