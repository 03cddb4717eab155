/** Pieces the connection screens share: their route marker, the wide action button, typed text. */
import { useEffect, useState } from 'preact/hooks';
import type { Observable } from 'rxjs';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { AppRoute } from '../../shell/navigation/AppRoute.ts';
import { shownComponent } from '../../shell/navigation/namedPage.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { ConfigurationInfo } from '../../shell/ui/ConfigurationInfo.ts';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';

/**
 * Holds components by identity. A screen has to be marked with the same component that
 * shownComponent() yields for its route, and before the first check, or its route does not count
 * as a connection screen. Marking one twice has no effect.
 */
const connectionScreens = new Set<unknown>();

export function markConnectionScreen(component: unknown): void {
  connectionScreens.add(component);
}

/** Whether a route shows one of the connection screens. */
export function isConnectionScreenRoute(route: AppRoute): boolean {
  return connectionScreens.has(shownComponent(route.content));
}

/** The latest value of a stream, `initial` until its first event. */
export function useStream<T>(source: Observable<T>, initial: T): T {
  // `initial` counts only on the first render. If `source` changes later, the last value of the
  // old stream stays until the new one emits.
  const [value, setValue] = useState(initial);
  useEffect(() => {
    // The value is wrapped in a function because the setter calls a function argument as an
    // updater; a stream of functions would otherwise have its values called instead of stored.
    const sub = source.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}

export type ActionButtonFill = 'gradient' | 'red' | 'transparent';

const FILLS: Record<ActionButtonFill, string> = {
  gradient: ConfigurationInfo.elevatedButtonGradient,
  red: '#F44336',
  transparent: 'transparent',
};

/** The 260 × 40 button at the foot of the connection pages. */
export function WideActionButton(props: {
  label: string;
  fill: ActionButtonFill;
  enabled: boolean;
  labelColor: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onPress}
      style={{
        ...AppFonts.sourceHanSansCNRegular(13, { color: props.labelColor }),
        width: '260px',
        maxWidth: '100%',
        height: '40px',
        borderRadius: `${ScreenUtil.w(12)}px`,
        border: props.fill === 'transparent' ? '1px solid #3A3F4E' : 'none',
        background: FILLS[props.fill],
        boxShadow: '0 2px 6px rgba(255, 255, 255, 0.12)',
        cursor: props.enabled ? 'pointer' : 'default',
        flexShrink: 0,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {props.label}
    </button>
  );
}

export const TYPE_LETTER_MS = 30;
export const TYPE_PAUSE_MS = 1000;
export const TYPE_RUNS = 20;

/** The text typed out letter by letter behind an underscore cursor, run after run with a pause. */
export function TypedText(props: { text: string; style: preact.JSX.CSSProperties; onTap?: () => void }) {
  // Array.from splits by code point, so a character stored as a surrogate pair is typed as one
  // letter, never as half of one.
  const letters = Array.from(props.text);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let run = 0;
    let count = 0;
    let timer: TimerHandle | null = null;
    // Shows one more letter per call and ends the run one call after the last. With three letters
    // they appear at 30, 60 and 90 ms, the call at 120 ms ends the run, and at 1120 ms the next
    // run starts with its first letter already shown.
    const step = () => {
      if (count < letters.length) {
        count++;
        setShown(count);
        timer = clock.setTimeout(step, TYPE_LETTER_MS);
        return;
      }
      run++;
      // The last run sets no further timer, so the full text stays on screen.
      if (run >= TYPE_RUNS) return;
      timer = clock.setTimeout(() => {
        count = 0;
        setShown(0);
        step();
      }, TYPE_PAUSE_MS);
    };
    timer = clock.setTimeout(step, TYPE_LETTER_MS);
    // At most one timer is pending at a time and `timer` holds the newest, so clearing this one
    // stops the whole chain when the text changes or the component goes.
    return () => clock.clearTimeout(timer);
  }, [props.text]);
  return (
    <span data-testid="typed-text" aria-label={props.text} onClick={props.onTap} style={props.style}>
      {letters.slice(0, shown).join('')}
      <span aria-hidden="true">_</span>
    </span>
  );
}
