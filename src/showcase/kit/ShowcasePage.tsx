import type { ComponentChildren, JSX } from 'preact';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { OverlayView } from './OverlayView.tsx';
import type { OverlayLayer } from './overlay.ts';

/**
 * The frame of every showcase page: the app bar with the back arrow and the Chinese title, then a
 * scrolling column of cards. Snack bars and dialogs of the page are shown inside this frame.
 */
export function ShowcasePage(props: {
  screen: string;
  title: string;
  children?: ComponentChildren;
  /** Buttons at the right end of the app bar. */
  actions?: ComponentChildren;
  /** Shown above the scrolling column and not scrolled with it (a tab bar, a toolbar). */
  header?: ComponentChildren;
  /** Replaces the scrolling column, for pages that lay out their own body. */
  body?: ComponentChildren;
  /** Laid over the whole page (below snack bars and dialogs): a `KitDrawer`, a floating button. */
  overlay?: ComponentChildren;
  /** The page's own overlay layer, for a page state that keeps it; a new one by default. */
  layer?: OverlayLayer;
  /** Extra style of the scrolling column. */
  columnStyle?: JSX.CSSProperties;
}) {
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-screen={props.screen}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(props.title, { actions: props.actions })}
      {props.header}
      {props.body ?? (
        <div
          data-testid="showcase-column"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            WebkitOverflowScrolling: 'touch',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            padding: '8px 12px calc(24px + env(safe-area-inset-bottom, 0px))',
            ...props.columnStyle,
          }}
        >
          {props.children}
        </div>
      )}
      {props.overlay}
      <OverlayView layer={props.layer} />
    </div>,
  );
}
