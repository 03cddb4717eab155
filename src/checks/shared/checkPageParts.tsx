/** View pieces the inspection and exhaust pages share: the framed dark box and a white spinner. */
import type { ComponentChildren, JSX } from 'preact';

/**
 * With border-box, a width set on the box includes its border and padding.
 */
export const darkBox: JSX.CSSProperties = {
  border: '2px solid #3A4256',
  borderRadius: '15px',
  background: 'linear-gradient(180deg, rgba(40, 48, 66, 0.95), rgba(16, 20, 30, 0.95))',
  boxSizing: 'border-box',
};

/**
 * The spread comes first, so the 12px radius replaces the 15px of darkBox; in the other order it
 * would be lost.
 */
export function Section(props: { title: string; children: ComponentChildren; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ marginBottom: '20px' }}>
      <div style={{ color: '#fff', fontSize: '15px', margin: '0 0 8px 10px' }}>{props.title}</div>
      <div style={{ ...darkBox, borderRadius: '12px', padding: '16px' }}>{props.children}</div>
    </div>
  );
}

/**
 * The ring is faint except for its top edge, which makes the turning visible. The motion needs the
 * named keyframes to exist in the page's styles; flexShrink 0 keeps a flex row from squeezing the
 * circle.
 */
export function WhiteSpinner(props: { size: number; stroke: number; testId?: string }) {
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
        border: `${props.stroke}px solid rgba(255, 255, 255, 0.25)`,
        borderTopColor: '#fff',
        animation: 'trevla-spin 1000ms linear infinite',
        flexShrink: 0,
      }}
    />
  );
}
