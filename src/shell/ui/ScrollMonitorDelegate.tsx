/**
 * A lazily built list: only the rows on screen are built (the others keep their last measured
 * height, or an estimate, as empty space), and after each layout and scroll it reports the first
 * and last row laid out, so a page can poll only what the user sees. A layout that shows the end of
 * the last row reports nothing, and a scroll that comes to rest is signalled on its own.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';

/** Where no native scroll-end event exists, a scroll counts as at rest after this long without movement. */
export const SCROLL_REST_MS = 150;

export class ScrollMonitorDelegate {
  constructor(
    readonly childBuilder: (index: number) => ComponentChildren,
    readonly childCount: number,
    readonly onVisibleRange: (first: number, last: number) => void,
    readonly onScrollEnd: () => void = () => {},
    /** The height a row is given before it has been built once. */
    readonly estimatedRowHeight = 80,
  ) {}
}

type Span = { top: number; bottom: number };

/** First and last index of the rows (tops and bottoms, in list coordinates) that meet the viewport. */
export function visibleRange(
  rows: ReadonlyArray<Span>,
  viewTop: number,
  viewBottom: number,
): [number, number] | null {
  let first = -1;
  let last = -1;
  rows.forEach((r, i) => {
    if (r.bottom > viewTop && r.top < viewBottom) {
      if (first < 0) first = i;
      last = i;
    }
  });
  return first < 0 ? null : [first, last];
}

/** What a layout reports: the rows laid out, or nothing when the end of the last row is in view. */
export function layoutReport(
  rows: ReadonlyArray<Span>,
  viewTop: number,
  viewBottom: number,
): [number, number] | null {
  if (rows.length === 0) return null;
  // Half a pixel of slack: offsets are rounded, a list at its end may stop a fraction short of it.
  if (rows[rows.length - 1].bottom <= viewBottom + 0.5) return null;
  return visibleRange(rows, viewTop, viewBottom);
}

export function ScrollMonitorListView(props: { delegate: ScrollMonitorDelegate; style?: JSX.CSSProperties }) {
  const { delegate } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const lastReported = useRef('');
  const restTimer = useRef<TimerHandle | null>(null);
  const [built, setBuilt] = useState<[number, number]>(() => [0, Math.min(delegate.childCount - 1, 10)]);
  const builtRef = useRef(built);
  builtRef.current = built;

  const update = () => {
    const list = listRef.current;
    if (!list) return;
    const rows: Span[] = [];
    for (const el of Array.from(list.children) as HTMLElement[]) {
      const index = Number(el.dataset.index);
      if (el.dataset.built === '1') heights.current[index] = el.offsetHeight;
      rows.push({ top: el.offsetTop, bottom: el.offsetTop + el.offsetHeight });
    }
    const top = list.scrollTop;
    const bottom = top + list.clientHeight;
    const range = visibleRange(rows, top, bottom);
    if (range && (range[0] !== builtRef.current[0] || range[1] !== builtRef.current[1])) {
      builtRef.current = range;
      setBuilt(range);
    }
    const report = layoutReport(rows, top, bottom);
    if (!report) return;
    const key = report.join(',');
    if (key === lastReported.current) return;
    lastReported.current = key;
    delegate.onVisibleRange(report[0], report[1]);
  };

  useLayoutEffect(update);
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    ro?.observe(list);
    const nativeEnd = 'onscrollend' in list;
    const ended = () => delegate.onScrollEnd();
    const moved = () => {
      update();
      if (nativeEnd) return;
      clock.clearTimeout(restTimer.current);
      restTimer.current = clock.setTimeout(() => {
        restTimer.current = null;
        ended();
      }, SCROLL_REST_MS);
    };
    list.addEventListener('scroll', moved, { passive: true });
    if (nativeEnd) list.addEventListener('scrollend', ended);
    return () => {
      ro?.disconnect();
      list.removeEventListener('scroll', moved);
      list.removeEventListener('scrollend', ended);
      clock.clearTimeout(restTimer.current);
      restTimer.current = null;
    };
  }, [delegate]);

  const children: ComponentChildren[] = [];
  for (let i = 0; i < delegate.childCount; i++) {
    const isBuilt = i >= built[0] && i <= built[1];
    children.push(
      <div
        key={i}
        data-index={i}
        data-built={isBuilt ? '1' : '0'}
        // flow-root keeps a row's margins inside its slot, so a slot measures what the row takes.
        style={
          isBuilt
            ? { display: 'flow-root' }
            : { display: 'flow-root', height: `${heights.current[i] ?? delegate.estimatedRowHeight}px` }
        }
      >
        {isBuilt ? delegate.childBuilder(i) : null}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      style={{
        position: 'relative',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        overscrollBehavior: 'contain',
        // Rows swap for empty space of their own height: the browser must not shift the scroll for it.
        overflowAnchor: 'none',
        ...props.style,
      }}
    >
      {children}
    </div>
  );
}
