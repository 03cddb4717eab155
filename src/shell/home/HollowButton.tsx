/** The round connection button centred over the bottom bar's top edge. */
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';

const PICTURE_WIDTH = 45;
const SCALE = 1.52;
export const HOLLOW_BUTTON_SIZE = PICTURE_WIDTH * SCALE;

export function HollowButton(props: { connected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="hollow-button"
      data-connected={String(props.connected)}
      aria-label={props.connected ? '已连接' : '已断开'}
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
      {/* Fixed Chinese labels in every language. */}
      <span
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
        {props.connected ? '已连接' : '已断开'}
      </span>
    </button>
  );
}
