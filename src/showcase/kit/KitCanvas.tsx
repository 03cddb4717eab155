import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { devicePixelRatio, onFontsLoaded } from '../../platform/display.ts';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';

/** A canvas `font` in the app's face, e.g. `ctx.font = canvasFont(12)`. */
export function canvasFont(size: number, weight: number | 'normal' | 'bold' = 'normal'): string {
  return `${weight} ${size}px ${FONT_STACK}`;
}

export type CanvasSize = { width: number; height: number };

/**
 * Gives `canvas` a backing store of `width` × `height` CSS pixels at the screen's density and
 * returns its context cleared and scaled to CSS pixels; null when it has none.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = devicePixelRatio();
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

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
  // Text drawn before its font slice arrived is drawn again once it has.
  const [fontEpoch, fontsArrived] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => onFontsLoaded(fontsArrived), []);
  useLayoutEffect(() => {
    const ctx = ref.current && fitCanvas(ref.current, width, height);
    if (!ctx) return;
    ctx.save();
    props.draw(ctx, { width, height });
    ctx.restore();
  }, [width, height, fontEpoch, ...(props.deps ?? [])]);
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
