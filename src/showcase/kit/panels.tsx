/** Small view pieces the application tools pages share and the kit does not have. */
import type { ComponentChildren } from 'preact';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { kitText, kitTheme } from './theme.ts';

/** Fixed-width Latin, with the app's own font after it for the Chinese characters. */
export const MONO_STACK = `ui-monospace, "DejaVu Sans Mono", monospace, ${FONT_STACK}`;

/** Output in a monospaced 12-point font; long lines are not wrapped, the panel scrolls sideways. */
export function MonoPanel(props: { text: string; placeholder?: string; testId?: string; wrap?: boolean }) {
  const empty = props.text === '';
  return (
    <div
      data-testid={props.testId}
      data-empty={empty ? 'true' : 'false'}
      style={{
        ...kitText(12, empty ? kitTheme.muted : kitTheme.text),
        fontFamily: empty ? undefined : MONO_STACK,
        background: kitTheme.field,
        borderRadius: '8px',
        padding: '8px',
        whiteSpace: props.wrap ? 'pre-wrap' : 'pre',
        overflowX: 'auto',
        overflowWrap: props.wrap ? 'anywhere' : undefined,
        lineHeight: 1.5,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {empty ? (props.placeholder ?? '') : props.text}
    </div>
  );
}

/** A centred indeterminate progress ring. */
export function ProgressRing(props: { testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      role="progressbar"
      aria-busy="true"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="16" fill="none" stroke={kitTheme.cardBorder} stroke-width="4" />
        <path
          d="M20 4 A16 16 0 0 1 36 20"
          fill="none"
          stroke={kitTheme.accent}
          stroke-width="4"
          stroke-linecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}

/** A grey note line under a card's controls. */
export function Note(props: { children: ComponentChildren }) {
  return <div style={kitText(12, kitTheme.muted)}>{props.children}</div>;
}

/** Plain text lines, each its own row. */
export function Lines(props: { lines: string[]; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ ...kitText(14), display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {props.lines.map((line, i) => (
        <div key={i} style={{ overflowWrap: 'anywhere' }}>
          {line}
        </div>
      ))}
    </div>
  );
}
