/** The animated status box above the button row, by device status. */
import { useEffect, useState } from 'preact/hooks';
import { bleCentral } from '../../platform/bleCentral.ts';
import { clock } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import type { S } from '../l10n/S.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { connectionBox, TYPING_MS_PER_CHAR, typedFrame } from './homeRules.ts';

const TEXT_SIZE = 10;
const LINE_HEIGHT = 1.3;
const PICTURE_HEIGHT = 46;
/** The box keeps room for two lines of text, so a longer or shorter state moves nothing. */
export const CONNECTION_BOX_MIN_HEIGHT = 5 + PICTURE_HEIGHT + 2 * TEXT_SIZE * LINE_HEIGHT + 5;

/**
 * Types `text` out with a trailing cursor, ten passes; owns only its own frame timer. The whole text
 * is laid out underneath, unseen, so the box has its final size from the first character and the
 * text wraps within it instead of being cut.
 */
function TypedText(props: { text: string }) {
  const [started] = useState(() => clock.now());
  const [, setTick] = useState(0);
  const frame = typedFrame(props.text, clock.now() - started);
  useEffect(() => {
    if (frame.done) return undefined;
    const handle = clock.setTimeout(() => setTick((n) => n + 1), TYPING_MS_PER_CHAR);
    return () => clock.clearTimeout(handle);
  });
  const style = {
    ...AppFonts.sourceHanSansCNRegular(TEXT_SIZE, { color: '#FFFFFF', height: LINE_HEIGHT }),
    gridArea: '1 / 1',
    textAlign: 'center',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
  } as const;
  return (
    <span style={{ display: 'grid', width: '100%' }}>
      <span aria-hidden="true" style={{ ...style, visibility: 'hidden' }}>
        {props.text}_
      </span>
      <span
        data-testid="connection-text"
        data-text={props.text}
        onClick={(e) => {
          e.stopPropagation();
          print(props.text);
        }}
        style={style}
      >
        {frame.shown}
        <span style={{ visibility: frame.cursor ? 'visible' : 'hidden' }}>_</span>
      </span>
    </span>
  );
}

/** The box: the loading picture above the typed text, as wide as the room between the outer buttons. */
export function _buildLoadingAnimation(props: { text: string; onTap: (() => void) | null }) {
  return (
    <div
      data-testid="connection-box"
      role={props.onTap ? 'button' : undefined}
      onClick={() => props.onTap?.()}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minWidth: '0',
        maxWidth: '180px',
        minHeight: `${CONNECTION_BOX_MIN_HEIGHT}px`,
        padding: '5px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <AppImage name="Loading456" height={PICTURE_HEIGHT} />
      {/* A new text types from its start again. */}
      <TypedText key={props.text} text={props.text} />
    </div>
  );
}

/** Whether the browser has Bluetooth at all (it may still be switched off). */
function useBluetoothAvailable(): boolean {
  const [available, setAvailable] = useState(true);
  useEffect(() => {
    const sub = bleCentral().adapterState.subscribe((state) => setAvailable(state !== 'unavailable'));
    return () => sub.unsubscribe();
  }, []);
  return available;
}

export function ConnectionArea(props: {
  s: S;
  status: number;
  isBluetoothOn: boolean;
  isLocationServiceOn: boolean;
  adapterInitialising?: boolean;
  adapterRetrying?: boolean;
  isLocationPermitted?: boolean;
  onOpenDevicePage: () => void;
  onAskLocationPermission?: () => void;
}) {
  const bluetoothAvailable = useBluetoothAvailable();
  const box = connectionBox(props.status, props.isBluetoothOn, props.isLocationServiceOn, {
    bluetoothAvailable,
    adapterInitialising: props.adapterInitialising,
    adapterRetrying: props.adapterRetrying,
    locationPermitted: props.isLocationPermitted,
  });
  const onTap = box?.asksLocationPermission
    ? (props.onAskLocationPermission ?? null)
    : box?.opensDevicePage
      ? props.onOpenDevicePage
      : null;
  return (
    <div
      data-testid="connection-area"
      data-status={props.status}
      style={{
        width: '100%',
        minHeight: `${CONNECTION_BOX_MIN_HEIGHT}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {box && <_buildLoadingAnimation text={props.s[box.text]} onTap={onTap} />}
    </div>
  );
}
