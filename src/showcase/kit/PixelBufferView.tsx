import { useLayoutEffect, useRef } from 'preact/hooks';
import { rgbaFromArgb } from './values.ts';
import type { PixelBuffer } from './pixelBuffer.ts';

/**
 * Shows an A, R, G, B pixel buffer as a picture. The canvas keeps the buffer's own size as its
 * backing store, so what the page shows is exactly the buffer's pixels, scaled by CSS.
 */
export function PixelBufferView(props: {
  pixels: PixelBuffer;
  width: number;
  height: number;
  displaySize: number;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    ctx.putImageData(new ImageData(rgbaFromArgb(props.pixels), props.width, props.height), 0, 0);
  }, [props.pixels, props.width, props.height]);
  return (
    <div
      style={{
        width: `${props.displaySize}px`,
        height: `${props.displaySize}px`,
        border: '1px solid #9e9e9e',
        borderRadius: '8px',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <canvas
        ref={ref}
        data-testid={props.testId}
        width={props.width}
        height={props.height}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
