/*
 * Draws a slider track with a draggable thumb and reports a successful drop to its owner. Pointer
 * events on the thumb go to a drag tracker, whose updates move a mutable state object; that object
 * holds the position and the verdict, and each change is followed by a forced redraw. State object
 * and tracker are both made once and live as long as the component.
 */
import type { JSX } from 'preact';
import { useReducer, useRef, useState } from 'preact/hooks';
import { kitText } from '../../kit/index.ts';
import { DragTracker } from '../../kit/gestures.ts';
import { capture } from '../../kit/pointerCapture.ts';
import { SliderCaptchaState } from './sliderCaptcha.ts';

/** The drag-to-verify track; nothing on it marks the target. */
export function SliderCaptcha(props: {
  width: number;
  height: number;
  hint: string;
  onVerified: (ok: boolean) => void;
}) {
  // The state object below is built once and would keep calling the first render's callback; the
  // ref lets it reach the one passed last.
  const onVerified = useRef(props.onVerified);
  onVerified.current = props.onVerified;
  // Built from the first width and height. Later values of these props resize the drawn track but
  // do not reach this object.
  const [c] = useState(
    () => new SliderCaptchaState(props.width, props.height, (ok) => onVerified.current(ok)),
  );
  // Preact cannot see changes inside `c`, so counting up is what triggers a render; the argument
  // given to `redraw` is ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drag] = useState(() => {
    // Release and cancellation share this handler, so a drag the browser interrupts is judged
    // where the thumb stands, just like a drop.
    const end = () => {
      c.dragEnd();
      redraw(0);
    };
    return new DragTracker({
      onUpdate: (u) => {
        c.dragBy(u.delta.x);
        redraw(0);
      },
      onEnd: end,
      onCancel: end,
    });
  });
  // The thumb moves with the finger, so the finger is followed on the screen, not on the thumb.
  const onScreen = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  const down = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    // Once verified, no new drag begins, so the thumb stays where it is.
    if (c.verified) return;
    capture(e);
    drag.down(e.pointerId, onScreen(e), e.timeStamp);
  };
  const move = (e: JSX.TargetedPointerEvent<HTMLDivElement>) =>
    drag.move(e.pointerId, onScreen(e), e.timeStamp);
  const up = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => drag.up(e.pointerId, e.timeStamp);
  const cancel = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => drag.cancel(e.pointerId);

  const r = props.height / 2;
  return (
    <div
      data-testid="slider-captcha"
      data-verified={c.verified ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: `${props.width}px`,
        maxWidth: '100%',
        height: `${props.height}px`,
        borderRadius: `${r}px`,
        background: c.verified ? 'rgba(76, 175, 80, 0.2)' : 'rgba(158, 158, 158, 0.2)',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...kitText(14, c.verified ? '#4CAF50' : '#9E9E9E'),
        }}
      >
        {c.verified ? '验证成功' : props.hint}
      </span>
      <div
        data-testid="captcha-thumb"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{
          position: 'absolute',
          top: 0,
          left: `${c.position}px`,
          width: `${c.thumbWidth}px`,
          height: `${props.height}px`,
          borderRadius: `${r}px`,
          background: c.verified ? '#4CAF50' : '#FFFFFF',
          boxShadow: '0 0 4px rgba(0, 0, 0, 0.26)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: c.verified ? 'default' : 'grab',
          ...kitText(22, c.verified ? '#FFFFFF' : '#2196F3'),
        }}
      >
        {c.verified ? '✓' : '➜'}
      </div>
    </div>
  );
}
