/** An element's height, followed as it changes: a ref callback and the height (null before layout). */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export function useElementHeight(): [(el: HTMLElement | null) => void, number | null] {
  const [height, setHeight] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const element = useRef<HTMLElement | null>(null);
  const ref = (el: HTMLElement | null) => {
    // The ref is a new function on each render, so Preact may call it again, with null and then
    // the same element.
    if (el === element.current) return;
    element.current = el;
    observer.current?.disconnect();
    observer.current = null;
    // A detached element leaves the last height in place; it does not go back to null.
    if (!el) return;
    // Measured at once, before the observer's first callback. Setting an equal number starts no
    // new render, so repeated ref calls settle.
    setHeight(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    observer.current.observe(el);
  };
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [ref, height];
}
