/**
 * A needle picture turned about its centre by an angle in turns that the caller reads from its
 * controller; while the move runs it redraws on the platform clock.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';

const FRAME_MS = 16;
/** The needle pictures are 240 × 24 with the hub at the centre, pointing left at 0 turn. */
const NEEDLE_ASPECT = 24 / 240;

export function CheckDialNeedle(props: {
  name: string;
  width: number;
  turns: () => number;
  running: () => boolean;
  /** Changes whenever the controller aims the needle anew. */
  aim: number;
  testId: string;
  opacity?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const turnsRef = useRef(props.turns);
  const runningRef = useRef(props.running);
  turnsRef.current = props.turns;
  runningRef.current = props.running;
  useLayoutEffect(() => {
    let frame: TimerHandle | null = null;
    const draw = () => {
      const t = turnsRef.current();
      if (ref.current) {
        ref.current.style.transform = `translate(-50%, -50%) rotate(${t}turn)`;
        ref.current.dataset.turns = t.toFixed(5);
      }
      frame = runningRef.current() ? clock.setTimeout(draw, FRAME_MS) : null;
    };
    draw();
    return () => clock.clearTimeout(frame);
  }, [props.aim]);
  return (
    <span
      ref={ref}
      data-testid={props.testId}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `${props.width}px`,
        height: `${props.width * NEEDLE_ASPECT}px`,
        transformOrigin: '50% 50%',
        transform: `translate(-50%, -50%) rotate(${props.turns()}turn)`,
        opacity: props.opacity ?? 1,
        display: 'block',
        lineHeight: 0,
        pointerEvents: 'none',
      }}
    >
      <AppImage name={props.name} width={props.width} />
    </span>
  );
}
