/*
 * Draws a swipeable strip of pages and feeds pointer movement to its controller. The controller
 * owns the position and the current page; each change it reports renders the strip again, shifted
 * to that position, with the matching dot lit. Pixels become page fractions here, so the
 * controller knows nothing of the strip's width. The drag record lives in a ref because changing
 * it needs no render.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { usePageScope } from '../../kit/index.ts';
import { cssColor } from '../../kit/values.ts';
import { useChanges } from '../../kit/useChanges.ts';
import { CustomCarouselController } from './customCarousel.ts';

/** The paged strip and its dots; the controller (and its timer) goes with the view. */
export function CustomCarousel(props: {
  items: ComponentChildren[];
  height: number;
  autoPlayInterval: number;
  autoPlay: boolean;
  indicatorColor: number;
  activeIndicatorColor: number;
  onPageChanged: (index: number) => void;
}) {
  // The controller is built once but the parent may pass a new callback on each render; going
  // through the ref calls the latest one.
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const scope = usePageScope('CustomCarousel');
  // The initializer runs on the first render only, so count, interval and autoPlay are fixed from
  // then on.
  const [c] = useState(
    () =>
      new CustomCarouselController(
        {
          count: props.items.length,
          autoPlayInterval: props.autoPlayInterval,
          autoPlay: props.autoPlay,
          onPageChanged: (i) => onPageChanged.current(i),
        },
        scope,
      ),
  );
  useChanges((l) => c.subscribe(l), [c]);
  // The controller ignores auto-play ticks until it is attached, so the strip does not turn before
  // it is mounted.
  useEffect(() => c.attach(), [c]);

  // x is the last pointer position, dx the net travel since the press, and t the time of the
  // press.
  const drag = useRef<{ id: number; x: number; t: number; dx: number } | null>(null);
  const onDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the strip. The optional call allows
    // for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, t: e.timeStamp, dx: 0 };
  };
  const onMove = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The fallback of 1 avoids dividing by zero while the strip has no width.
    const width = e.currentTarget.clientWidth || 1;
    const step = e.clientX - d.x;
    d.x = e.clientX;
    d.dx += step;
    // The sign flips because a finger moving left brings later pages: 100 px left on a 400 px
    // strip is +0.25 page.
    c.dragBy(-step / width);
  };
  const onUp = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A flick needs more than 30 px of net travel in under 300 ms: 50 px left in 200 ms goes to
    // the next page. Slower or shorter drags pass 0 and settle on the nearest one.
    const fast = Math.abs(d.dx) > 30 && e.timeStamp - d.t < 300;
    c.release(fast ? (d.dx < 0 ? 1 : -1) : 0);
  };

  const n = props.items.length;
  // A translate percentage refers to the element's own width, here n pages, hence the division by
  // n: position 1.5 of 4 pages shifts by 37.5 % of the strip, which is 1.5 pages.
  return (
    <div
      data-testid="custom-carousel"
      data-index={c.currentIndex}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{ width: '100%', height: `${props.height}px`, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          style={{
            display: 'flex',
            width: `${n * 100}%`,
            height: '100%',
            transform: `translateX(${n ? (-c.position * 100) / n : 0}%)`,
          }}
        >
          {props.items.map((item, i) => (
            <div key={i} style={{ width: `${100 / Math.max(1, n)}%`, height: '100%' }}>
              {item}
            </div>
          ))}
        </div>
      </div>
      {c.hasDots ? (
        <div style={{ display: 'flex', justifyContent: 'center', margin: '8px' }}>
          {props.items.map((_, i) => (
            <span
              key={i}
              data-testid="carousel-dot"
              data-active={i === c.currentIndex ? 'true' : 'false'}
              style={{
                width: '8px',
                height: '8px',
                margin: '0 4px',
                borderRadius: '50%',
                background: cssColor(
                  i === c.currentIndex ? props.activeIndicatorColor : props.indicatorColor,
                ),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
