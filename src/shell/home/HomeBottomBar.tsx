/** The bottom bar: car status, transport, location and user icons, with the connection button. */
import type { ComponentChildren } from 'preact';
import { getSystemUi } from '../../platform/systemUi.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { HOLLOW_BUTTON_SIZE, HollowButton } from './HollowButton.tsx';

/**
 * Excludes the system's bottom inset, which the footer adds on top.
 */
export const BOTTOM_BAR_HEIGHT = 70;
const GREEN = '#34F4A1';

/**
 * Only the width follows `scale`: 0.9 gives 54 px, while the height stays 48 and the icon keeps
 * its size. Without `onTap` it is still a button element, but it does nothing and shows the
 * default cursor.
 */
function BarButton(props: {
  testId: string;
  label: string;
  scale: number;
  onTap?: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: `${60 * props.scale}px`,
        height: '48px',
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.onTap ? 'pointer' : 'default',
        flexShrink: 0,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Shares its test id with `BluetoothButton`, since the bar shows one or the other. It gets no
 * `onTap`, so it is a pure indicator.
 */
export function WifiButton(props: { connected: boolean; scale?: number }) {
  return (
    <BarButton testId="bar-transport" label="Wi-Fi" scale={props.scale ?? 1}>
      <AppImage name="icon_Wifi" width={23} tint={props.connected ? GREEN : '#FFFFFF'} />
    </BarButton>
  );
}

export function BluetoothButton(props: { on: boolean; scale?: number }) {
  // The off state passes null instead of a colour, unlike the Wi-Fi icon, which is tinted white.
  return (
    <BarButton testId="bar-transport" label="Bluetooth" scale={props.scale ?? 1}>
      <AppImage name="icon_BluetoothStatus" width={15} tint={props.on ? GREEN : null} />
    </BarButton>
  );
}

/**
 * Four icon buttons stand two on each side of an empty spacer, which keeps the middle free for the
 * connection button. That button is positioned absolutely and takes no room in the row, so
 * removing the spacer would let the icons slide under it.
 */
export function HomeBottomBar(props: {
  /**
   * Drives both the car icon's tint and the connection button, so the two show the same state.
   */
  linkConnected: boolean;
  /**
   * Picks which transport icon is drawn; the state of the other transport is then ignored.
   */
  useWifi: boolean;
  isWifiConnected: boolean;
  isBluetoothOn: boolean;
  isLocationServiceOn: boolean;
  onCarStatus: () => void;
  onLocation: () => void;
  onUser: () => void;
  onConnection: () => void;
  /** Below 1 on screens narrower than the design: the row of icons narrows by it. */
  scale?: number;
}) {
  // The inset is added to the height and again as bottom padding, so the icons stay centred in the
  // upper 70 px: an inset of 34 gives a footer of 104 px with 34 px of padding.
  const inset = getSystemUi().bottomInset();
  // The side padding, icon buttons and spacer shrink by this, but the connection button does not.
  // The spacer is 91.2 px at 1 and exactly the button's 68.4 px at 0.75; below that it is narrower
  // than the button.
  const scale = props.scale ?? 1;
  // `position: relative` makes the footer the reference for the connection button. With `top: 0`
  // and a shift of minus half its own size, the button's centre lies on the top edge and 34.2 px
  // of it stand above the bar.
  return (
    <footer
      data-testid="home-bottom-bar"
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `${BOTTOM_BAR_HEIGHT + inset}px`,
        padding: `0 ${16 * scale}px ${inset}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'linear-gradient(180deg, #201E1E 0%, #030303 50%, #000000 100%)',
        borderRadius: '30px 30px 0 0',
        boxShadow: '0 -5px 10px rgba(0, 0, 0, 0.1)',
      }}
    >
      <BarButton testId="bar-car-status" label="car status" scale={scale} onTap={props.onCarStatus}>
        <AppImage name="icon_CarStatus" width={25} tint={props.linkConnected ? GREEN : null} />
      </BarButton>
      {props.useWifi ? (
        <WifiButton connected={props.isWifiConnected} scale={scale} />
      ) : (
        <BluetoothButton on={props.isBluetoothOn} scale={scale} />
      )}
      <div style={{ width: `${91.2 * scale}px`, flexShrink: 0 }} />
      <BarButton testId="bar-location" label="location" scale={scale} onTap={props.onLocation}>
        <AppImage name="icon_LocationStatus" width={20} tint={props.isLocationServiceOn ? GREEN : null} />
      </BarButton>
      <BarButton testId="bar-user" label="about" scale={scale} onTap={props.onUser}>
        <AppImage name="icon_User" width={20} tint={GREEN} />
      </BarButton>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          transform: `translate(-50%, -50%)`,
          width: `${HOLLOW_BUTTON_SIZE}px`,
          height: `${HOLLOW_BUTTON_SIZE}px`,
        }}
      >
        <HollowButton connected={props.linkConnected} onTap={props.onConnection} />
      </div>
    </footer>
  );
}
