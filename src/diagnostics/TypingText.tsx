/** A text typed out letter by letter, a set number of times with a pause between runs. */
import { useEffect, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { clock } from '../platform/clock.ts';

export function TypingText(props: {
  text: string;
  repeat: number;
  pauseMs: number;
  letterMs?: number;
  style?: JSX.CSSProperties;
  onTap?: () => void;
}) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Spreading counts code points, so a surrogate pair is typed as one letter, matching the slice
    // in the render.
    const letters = [...props.text].length;
    let runs = 0;
    let count = 0;
    let pausing: ReturnType<typeof clock.setTimeout> | null = null;
    const timer = clock.setInterval(() => {
      // The interval keeps ticking through a pause, and those ticks are ignored.
      if (pausing || runs >= props.repeat) return;
      count++;
      setShown(count);
      if (count < letters) return;
      runs++;
      // The last run stops here without clearing, so the full text stays visible. With "ab",
      // repeat 2 and 80 ms letters, the first run fills at 160 ms, then pauses and empties.
      if (runs >= props.repeat) {
        clock.clearInterval(timer);
        return;
      }
      pausing = clock.setTimeout(() => {
        pausing = null;
        count = 0;
        setShown(0);
      }, props.pauseMs);
    }, props.letterMs ?? 80);
    return () => {
      clock.clearInterval(timer);
      clock.clearTimeout(pausing);
    };
  }, [props.text, props.repeat, props.pauseMs, props.letterMs]);
  return (
    <span style={props.style} onClick={props.onTap} aria-label={props.text}>
      {[...props.text].slice(0, shown).join('')}
    </span>
  );
}
