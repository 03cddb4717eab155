/** The animated status box above the button row, by device status. */
import { useEffect, useState } from 'preact/hooks';
import { bleCentral } from '../../platform/bleCentral.ts';
import { clock } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import type { S } from '../l10n/S.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { connectionBox, TYPING_MS_PER_CHAR, typedFrame } from './homeRules.ts';

/** Types `text` out with a trailing cursor, ten passes; owns only its own frame timer. */
function TypedText(props: { text: string }) {
  const [started] = useState(() => clock.now());
  const [, setTick] = useState(0);
  const frame = typedFrame(props.text, clock.now() - started);
  useEffect(() => {
    if (frame.done) return undefined;
    const handle = clock.setTimeout(() => setTick((n) => n + 1), TYPING_MS_PER_CHAR);
    return () => clock.clearTimeout(handle);
  });
  return (
    <span
      data-testid="connection-text"
      data-text={props.text}
      onClick={(e) => {
        e.stopPropagation();
        print(props.text);
      }}
      style={{
        ...AppFonts.sourceHanSansCNRegular(10, { color: '#FFFFFF' }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maxWidth: '100%',
      }}
    >
      {frame.shown}
      <span style={{ visibility: frame.cursor ? 'visible' : 'hidden' }}>_</span>
    </span>
  );
}

/** The 140 × 100 box: the loading picture above the typed text. */
export function _buildLoadingAnimation(props: { text: string; onTap: (() => void) | null }) {
  return (
    <div
      data-testid="connection-box"
      role={props.onTap ? 'button' : undefined}
      onClick={() => props.onTap?.()}
      style={{
        boxSizing: 'border-box',
        width: '140px',
        height: '100px',
        margin: '10px 0',
        padding: '5px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <AppImage name="Loading456" height={46} />
      {/* A new text types from its start again. */}
      <TypedText key={props.text} text={props.text} />
      <div style={{ height: '20px', flexShrink: 0 }} />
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
  onOpenDevicePage: () => void;
}) {
  const bluetoothAvailable = useBluetoothAvailable();
  const box = connectionBox(props.status, props.isBluetoothOn, props.isLocationServiceOn, bluetoothAvailable);
  return (
    <div
      data-testid="connection-area"
      data-status={props.status}
      style={{
        position: 'absolute',
        top: '-30px',
        left: '50%',
        transform: 'translateX(-50%)',
        minHeight: '120px',
      }}
    >
      {box && (
        <_buildLoadingAnimation
          text={props.s[box.text]}
          onTap={box.opensDevicePage ? props.onOpenDevicePage : null}
        />
      )}
    </div>
  );
}
