/**
 * The car picture with a scan line sweeping across it and back, 3 s each way: one picture while it
 * moves forward, the other on the way back; once stopped the line is gone.
 */
import { useState } from 'preact/hooks';
import { AppImage } from './AppImage.tsx';

export const SWEEP_MS = 3000;
/** The line travels four of its own widths, so it is a fifth of the car picture wide. */
const LINE_FRACTION = 0.2;

const KEYFRAMES = `@keyframes trevla-scan-sweep { from { transform: translateX(0%); } to { transform: translateX(400%); } }`;

export function ScanLineSweep(props: {
  car: string;
  forwardLine: string;
  reverseLine: string;
  width: number;
  running: boolean;
}) {
  const [forward, setForward] = useState(true);
  return (
    <div
      data-testid="scan-line-sweep"
      style={{ position: 'relative', width: `${props.width}px`, maxWidth: '100%', flexShrink: 0 }}
    >
      <style>{KEYFRAMES}</style>
      <AppImage name={props.car} width={props.width} style={{ maxWidth: '100%' }} />
      {props.running && (
        <div
          data-testid="scan-line"
          data-direction={forward ? 'forward' : 'reverse'}
          onAnimationIteration={() => setForward((f) => !f)}
          style={{
            position: 'absolute',
            top: '-10%',
            left: 0,
            width: `${LINE_FRACTION * 100}%`,
            height: '120%',
            animation: `trevla-scan-sweep ${SWEEP_MS}ms linear infinite alternate`,
            pointerEvents: 'none',
          }}
        >
          <AppImage
            name={forward ? props.forwardLine : props.reverseLine}
            style={{ width: '100%', height: '100%' }}
            fit="fill"
          />
        </div>
      )}
    </div>
  );
}
