/**
 * Pointer-event handlers for the gesture trackers. Spread the returned props on the element:
 * `<div {...useDrag({ onUpdate })} />`. Positions are relative to the element's top-left corner.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import {
  DragTracker,
  LongPressTracker,
  ScaleRotateTracker,
  type DragHandlers,
  type Point,
  type ScaleHandlers,
  type ScaleRotateOptions,
} from './gestures.ts';
import { capture } from './pointerCapture.ts';

type PointerProps = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onContextMenu' | 'onClickCapture'
> & { style: JSX.CSSProperties };

type PE = JSX.TargetedPointerEvent<HTMLElement>;

export function localPoint(e: PointerEvent, el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

/** Handlers that change between renders are read at event time, so a tracker is made only once. */
function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function useDrag(handlers: DragHandlers): PointerProps {
  const latest = useLatest(handlers);
  const [tracker] = useState(
    () =>
      new DragTracker({
        onStart: (p) => latest.current.onStart?.(p),
        onUpdate: (u) => latest.current.onUpdate?.(u),
        onEnd: (e) => latest.current.onEnd?.(e),
        onCancel: () => latest.current.onCancel?.(),
      }),
  );
  return {
    style: { touchAction: 'none' },
    onPointerDown: (e: PE) => {
      capture(e);
      tracker.down(e.pointerId, localPoint(e, e.currentTarget), e.timeStamp);
    },
    onPointerMove: (e: PE) => tracker.move(e.pointerId, localPoint(e, e.currentTarget), e.timeStamp),
    onPointerUp: (e: PE) => tracker.up(e.pointerId, e.timeStamp),
    onPointerCancel: (e: PE) => tracker.cancel(e.pointerId),
  };
}

/** `options` choose how the tracker measures (see `ScaleRotateOptions`); read once. */
export function useScaleRotate(handlers: ScaleHandlers, options?: ScaleRotateOptions): PointerProps {
  const latest = useLatest(handlers);
  const [tracker] = useState(
    () =>
      new ScaleRotateTracker(
        {
          onStart: (s) => latest.current.onStart?.(s),
          onUpdate: (u) => latest.current.onUpdate?.(u),
          onEnd: (n) => latest.current.onEnd?.(n),
        },
        options,
      ),
  );
  return {
    style: { touchAction: 'none' },
    onPointerDown: (e: PE) => {
      capture(e);
      tracker.down(e.pointerId, localPoint(e, e.currentTarget));
    },
    onPointerMove: (e: PE) => tracker.move(e.pointerId, localPoint(e, e.currentTarget)),
    onPointerUp: (e: PE) => tracker.up(e.pointerId),
    onPointerCancel: (e: PE) => tracker.up(e.pointerId),
  };
}

/**
 * `onLongPress` after `ms` (500 by default) of holding still; the element's context menu is
 * suppressed so a phone's own long-press menu does not cover the page.
 */
export function useLongPress(
  onLongPress: (position: Point) => void,
  options: { ms?: number; onLongPressEnd?: () => void } = {},
): PointerProps {
  const latest = useLatest({ onLongPress, end: options.onLongPressEnd });
  const [tracker] = useState(
    () =>
      new LongPressTracker(
        (fn, ms) => {
          const h = clock.setTimeout(fn, ms);
          return () => clock.clearTimeout(h);
        },
        {
          onLongPress: (p) => latest.current.onLongPress(p),
          onLongPressEnd: () => latest.current.end?.(),
        },
        options.ms ?? 500,
      ),
  );
  useEffect(() => () => tracker.reset(), [tracker]);
  // The release that ends a long press is not also a tap.
  const swallowClick = useRef(false);
  return {
    style: {
      touchAction: 'manipulation',
      WebkitTouchCallout: 'none',
      userSelect: 'none',
    } as JSX.CSSProperties,
    onPointerDown: (e: PE) => {
      swallowClick.current = false;
      tracker.down(e.pointerId, localPoint(e, e.currentTarget));
    },
    onPointerMove: (e: PE) => tracker.move(e.pointerId, localPoint(e, e.currentTarget)),
    onPointerUp: (e: PE) => {
      swallowClick.current = tracker.up(e.pointerId);
    },
    onPointerCancel: (e: PE) => tracker.up(e.pointerId),
    onContextMenu: (e: JSX.TargetedMouseEvent<HTMLElement>) => e.preventDefault(),
    onClickCapture: (e: JSX.TargetedMouseEvent<HTMLElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** Several gestures on one element: each event goes to every handler in turn. */
export function mergePointerProps(...all: PointerProps[]): PointerProps {
  const merged: PointerProps = { style: Object.assign({}, ...all.map((p) => p.style)) };
  const keys = [
    'onPointerDown',
    'onPointerMove',
    'onPointerUp',
    'onPointerCancel',
    'onContextMenu',
    'onClickCapture',
  ] as const;
  for (const key of keys) {
    const fns = all.map((p) => p[key]).filter((f): f is NonNullable<typeof f> => typeof f === 'function');
    if (fns.length) (merged as any)[key] = (e: Event) => fns.forEach((f) => (f as (e: Event) => void)(e));
  }
  return merged;
}
