/*
 * Draws a ring whose single accent-coloured side makes the turning visible, in a square of 28
 * pixels unless `size` is given.
 */
import { kitTheme } from '../../kit/theme.ts';

/**
 * With only a `to` step, each turn starts from the unrotated ring; the name must match the one in
 * `animation`.
 */
const KEYFRAMES = '@keyframes slide-utils-spin { to { transform: rotate(360deg); } }';

/** An indeterminate ring, turning by CSS alone (no timer to release). */
export function CircularProgress(props: { size?: number; testId?: string }) {
  const size = props.size ?? 28;
  return (
    <div
      role="progressbar"
      data-testid={props.testId}
      style={{ width: `${size}px`, height: `${size}px`, flexShrink: 0 }}
    >
      <style>{KEYFRAMES}</style>
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `3px solid ${kitTheme.cardBorder}`,
          borderTopColor: kitTheme.accent,
          animation: 'slide-utils-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}
