/** Small view pieces the trouble-code pages share. */
import type { JSX } from 'preact';

/** A small blue circular spinner. */
export function BlueSpinner(props: { size: number; periodMs?: number; testId?: string }) {
  // The ring is about a ninth of the size but at least 2 px: size 40 gives 4, while size 12 rounds
  // to 1 and is raised to 2.
  const border = Math.max(2, Math.round(props.size / 9));
  return (
    <span
      role="progressbar"
      data-testid={props.testId}
      style={{
        display: 'inline-block',
        width: `${props.size}px`,
        height: `${props.size}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${border}px solid rgba(33, 150, 243, 0.25)`,
        borderTopColor: '#2196F3',
        animation: `trevla-spin ${props.periodMs ?? 1000}ms linear infinite`,
        flexShrink: 0,
      }}
    />
  );
}

/**
 * Without the zero minimum height a flex child keeps its content's height, so the column would
 * grow past its parent instead of scrolling.
 */
export const scrollColumn: JSX.CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
};
