/** The round connection button centred over the bottom bar's top edge. */
import { useS } from '../l10n/useS.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';

const PICTURE_WIDTH = 45;
const SCALE = 1.52;
/**
 * 45 × 1.52 = 68.4 px. `HomeBottomBar` sizes the button's holder by it and `HomeButtons` reserves
 * half of it plus 4, 38.2 px, so a change here moves both layouts.
 */
export const HOLLOW_BUTTON_SIZE = PICTURE_WIDTH * SCALE;

/**
 * The label's size and offset use the same `SCALE` as the picture, 9.12 px text placed 10.64 px
 * from the bottom, so the text keeps its place on the picture when the scale changes.
 */
export function HollowButton(props: { connected: boolean; onTap: () => void }) {
  const s = useS();
  // One string serves as both the visible label and the accessible name, so the two cannot drift
  // apart.
  const label = props.connected ? s.QM_LinkConnected : s.QM_LinkDisconnected;
  return (
    <button
      type="button"
      data-testid="hollow-button"
      data-connected={String(props.connected)}
      aria-label={label}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: `${HOLLOW_BUTTON_SIZE}px`,
        height: `${HOLLOW_BUTTON_SIZE}px`,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppImage
        name={props.connected ? 'bt_ConnectionStatus' : 'bt_UnConnectionStatus'}
        width={HOLLOW_BUTTON_SIZE}
      />
      <span
        data-testid="hollow-label"
        style={{
          ...AppFonts.sourceHanSansCNRegular(6 * SCALE, { color: '#FFFFFF' }),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `${7 * SCALE}px`,
          textAlign: 'center',
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}
