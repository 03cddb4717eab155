import { useState } from 'preact/hooks';

/** For views over a plain state object: the function that draws the view again after it changed. */
export function useRedraw(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}
