/**
 * The action buttons of the diagnostics and check pages: 260 × 40 for a page's single large action,
 * 150 × 40 for a pair; filled with the shared blue gradient or red, rounded, with a soft shadow.
 */
import type { JSX } from 'preact';
import { AppFonts } from './AppFonts.ts';
import { AppImage } from './AppImage.tsx';
import { ConfigurationInfo } from './ConfigurationInfo.ts';

export const LARGE_BUTTON = { width: 260, height: 40 } as const;
export const PAIR_BUTTON = { width: 150, height: 40 } as const;
export const CLEAR_RED = '#FF0000';

export function GradientButton(props: {
  label: string;
  onPress: () => void;
  size?: { width: number; height: number };
  /** The shared gradient unless a colour is given. */
  fill?: string;
  /** A 16-wide picture before the label. */
  icon?: string;
  disabled?: boolean;
  testId?: string;
  style?: JSX.CSSProperties;
}) {
  const size = props.size ?? LARGE_BUTTON;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      aria-disabled={props.disabled}
      onClick={() => {
        if (!props.disabled) props.onPress();
      }}
      style={{
        ...AppFonts.sourceHanSansCNRegular(13, { color: '#FFFFFF' }),
        width: `${size.width}px`,
        maxWidth: '100%',
        minHeight: `${size.height}px`,
        boxSizing: 'border-box',
        padding: '4px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        border: 'none',
        borderRadius: '12px',
        background: props.fill ?? ConfigurationInfo.elevatedButtonGradient,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.45)',
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.75 : 1,
        flexShrink: 0,
        textAlign: 'center',
        lineHeight: 1.2,
        ...props.style,
      }}
    >
      {props.icon && <AppImage name={props.icon} width={16} style={{ flexShrink: 0 }} />}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{props.label}</span>
    </button>
  );
}
