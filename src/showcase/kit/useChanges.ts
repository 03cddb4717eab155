import { useLayoutEffect, useReducer } from 'preact/hooks';

/** Re-renders the calling view on every notification of a plain state object. */
export function useChanges(subscribe: (listener: () => void) => () => void, deps: readonly unknown[]): void {
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useLayoutEffect(() => subscribe(() => rerender()), deps);
}
