/** View helpers the chart, gauge and picker pages share: command canvases, frame loops, widths. */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { KitCanvas, type PageScope } from './index.ts';
import { replayCommands, type DrawCommand } from './drawCommands.ts';
import { glyphsReady } from './fonts.ts';

/** A sharp canvas showing what `paint` returns for its size. */
export function CommandCanvas(props: {
  width: number;
  height: number;
  paint: (w: number, h: number) => readonly DrawCommand[];
  deps: readonly unknown[];
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  return (
    <KitCanvas
      width={props.width}
      height={props.height}
      deps={props.deps}
      testId={props.testId}
      style={props.style}
      draw={(ctx, size) => replayCommands(ctx, props.paint(size.width, size.height))}
    />
  );
}

/** Re-renders on every animation frame while `active()` holds; the frames belong to the page scope. */
export function useFrameLoop(scope: PageScope, active: () => boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active()) return;
    return scope.frame(() => setTick((t) => t + 1));
  });
}

/**
 * The web font arrives in slices as the page first uses its glyphs; a canvas paints once and does
 * not notice. Loads the slices `text` needs; the result changes once they are there, for the
 * canvas's repaint dependencies.
 */
export function useCanvasGlyphs(scope: PageScope, text: string): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    scope.run(
      glyphsReady(`10px ${FONT_STACK}`, text),
      () => setReady(true),
      () => undefined,
    );
  }, [text]);
  return ready;
}

/** The content width of the element the returned ref is put on, followed as it resizes. */
export function useElementWidth<T extends HTMLElement>(scope: PageScope): [preact.RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => {
      if (scope.isOpen) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return scope.own(() => observer.disconnect());
  }, []);
  return [ref, width];
}

/**
 * Follows one pointer from press to release on `el`'s box: positions are local to it, and moves
 * outside the box keep coming (the pointer is captured) so a drag past an edge can clamp.
 */
export function pointerHandlers(handlers: {
  down?: (x: number, y: number, box: DOMRect) => void;
  move?: (x: number, y: number, box: DOMRect) => void;
  up?: () => void;
}) {
  const local = (e: PointerEvent) => {
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top, box] as const;
  };
  return {
    onPointerDown: (e: JSX.TargetedPointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture(e.pointerId);
      e.preventDefault();
      handlers.down?.(...local(e));
    },
    onPointerMove: (e: JSX.TargetedPointerEvent<HTMLElement>) => {
      if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
      handlers.move?.(...local(e));
    },
    onPointerUp: (e: JSX.TargetedPointerEvent<HTMLElement>) => {
      if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
      e.currentTarget.releasePointerCapture(e.pointerId);
      handlers.up?.();
    },
    onPointerCancel: () => handlers.up?.(),
  };
}

/** A white panel: the painters draw black axes and texts, which need a light ground. */
export const lightPanel: JSX.CSSProperties = {
  background: '#FFFFFF',
  borderRadius: '8px',
  overflow: 'hidden',
};

/** Small grey note under a demonstration. */
export const noteStyle: JSX.CSSProperties = { fontSize: '12px', color: '#9E9E9E' };
