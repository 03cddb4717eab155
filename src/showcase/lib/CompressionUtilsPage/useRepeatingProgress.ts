import { useEffect, useState } from 'preact/hooks';
import { clock } from '../../../platform/clock.ts';
import type { PageScope } from '../../kit/index.ts';

/**
 * A repeating 0 → 1 progress over `durationMs`, advanced once per animation frame through the
 * page's scope (so it stops with the page), read off the app clock so a stepped clock moves it.
 * `onFrame` runs on every frame before the redraw.
 */
export function useRepeatingProgress(
  scope: PageScope,
  durationMs: number,
  onFrame?: (now: number) => void,
): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = clock.now();
    let cancel = () => {};
    const step = () => {
      const now = clock.now();
      onFrame?.(now);
      setProgress(((now - start) % durationMs) / durationMs);
      cancel = scope.frame(step);
    };
    cancel = scope.frame(step);
    return () => cancel();
  }, [scope, durationMs]);
  return progress;
}
