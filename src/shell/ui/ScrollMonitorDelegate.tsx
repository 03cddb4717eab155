/**
 * A list whose children come from a builder and which reports the first and last row on screen
 * after each layout and scroll, so a page can poll only what the user sees.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

export class ScrollMonitorDelegate {
  constructor(
    readonly childBuilder: (index: number) => ComponentChildren,
    readonly childCount: number,
    readonly onVisibleRange: (first: number, last: number) => void,
  ) {}
}

/** First and last index of the rows (tops and bottoms, in list coordinates) that meet the viewport. */
export function visibleRange(
  rows: ReadonlyArray<{ top: number; bottom: number }>,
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

export function ScrollMonitorListView(props: { delegate: ScrollMonitorDelegate; style?: JSX.CSSProperties }) {
  const { delegate } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const lastReported = useRef('');

  const report = () => {
    const list = listRef.current;
    if (!list) return;
    const rows = Array.from(list.children).map((el) => {
      const e = el as HTMLElement;
      return { top: e.offsetTop, bottom: e.offsetTop + e.offsetHeight };
    });
    const range = visibleRange(rows, list.scrollTop, list.scrollTop + list.clientHeight);
    if (!range) return;
    const key = range.join(',');
    if (key === lastReported.current) return;
    lastReported.current = key;
    delegate.onVisibleRange(range[0], range[1]);
  };

  useLayoutEffect(report);
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(report);
    ro.observe(list);
    return () => ro.disconnect();
  }, []);

  const children: ComponentChildren[] = [];
  for (let i = 0; i < delegate.childCount; i++) children.push(<div key={i}>{delegate.childBuilder(i)}</div>);
  return (
    <div
      ref={listRef}
      onScroll={report}
      style={{ position: 'relative', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}
    >
      {children}
    </div>
  );
}
