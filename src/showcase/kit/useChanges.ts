import { useLayoutEffect, useReducer, useState } from 'preact/hooks';

/** Re-renders the calling view on every notification of a plain state object. */
export function useChanges(subscribe: (listener: () => void) => () => void, deps: readonly unknown[]): void {
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useLayoutEffect(() => subscribe(() => rerender()), deps);
}

/** A plain state object a view keeps for itself: it tells of its changes and is disposed of once. */
export interface ViewModel {
  onChange(listener: () => void): () => unknown;
  dispose(): void;
}

/**
 * The view's own model, made once: the view redraws on each of its changes, `start` runs once
 * the view is in place, and the model is disposed of when the view goes.
 */
export function useViewModel<M extends ViewModel>(make: () => M, start?: (model: M) => void): M {
  const [model] = useState(make);
  useChanges(
    (l) => {
      const off = model.onChange(l);
      return () => void off();
    },
    [model],
  );
  useLayoutEffect(() => {
    start?.(model);
    return () => model.dispose();
  }, [model]);
  return model;
}
