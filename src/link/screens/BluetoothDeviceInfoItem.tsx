/** The card of the adapter of the current link: its name and address, and a button to drop or reconnect it. */
import { print } from '../../platform/log.ts';
import { BleConnectionState } from '../../platform/bleCentral.ts';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { BluetoothTools } from '../BluetoothTools.ts';
import { deviceCardAction, type BluetoothScreenLink } from './BluetoothListScreenState.ts';
import { useStream } from './screenParts.tsx';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Called as a plain function, not mounted as a component, so both lines go to the log on each
 * render of the card. A non-empty name gives two lines, the name at 20 over the address at 12;
 * without a name the address stands alone at 16. Long text is cut with an ellipsis, never wrapped.
 */
function _buildDeviceTitle(deviceName: string, deviceAddress: string) {
  print('bluetooth_name = ' + deviceName);
  print('bluetooth_mac = ' + deviceAddress);
  if (deviceName !== '') {
    return (
      <div style={{ minWidth: 0 }}>
        <div style={{ ...AppFonts.sourceHanSansCNMedium(20), ...oneLine }}>{deviceName}</div>
        <div
          style={{
            ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' }),
            ...oneLine,
            width: '122px',
            maxWidth: '100%',
          }}
        >
          {deviceAddress}
        </div>
      </div>
    );
  }
  // Neither name nor address is known: an empty span keeps the slot filled and the button at the
  // right edge.
  if (deviceAddress === '') return <span />;
  return (
    <div style={{ ...AppFonts.sourceHanSansCNMedium(16), ...oneLine, width: '150px', maxWidth: '100%' }}>
      {deviceAddress}
    </div>
  );
}

export function BluetoothDeviceInfoItem(props: {
  deviceName: string;
  deviceAddress: string;
  link?: BluetoothScreenLink;
}) {
  // The list screen passes no link, so its card works on the shared one; the prop lets a caller
  // substitute another.
  const link = props.link ?? BluetoothTools._getSharedInstance();
  const state = useStream(link.connectionStatusStream, BleConnectionState.connecting);
  // Worked out again on each render, so a click acts on the state last drawn. Null, as while
  // connecting, disables and dims the button. When connected to this card's address the action
  // unbinds; otherwise it reconnects to the card's address, even if the link is up with another
  // adapter.
  const action = deviceCardAction(state, link, props.deviceAddress);
  return (
    <div
      data-testid="device-card"
      style={{
        marginTop: '20px',
        borderRadius: '15px',
        background: '#111116',
        border: '2px solid #202029',
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{_buildDeviceTitle(props.deviceName, props.deviceAddress)}</div>
      <button
        type="button"
        data-testid="device-card-action"
        disabled={action === null}
        onClick={() => action?.()}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: action ? 'pointer' : 'default',
          opacity: action ? 1 : 0.5,
        }}
      >
        <AppImage name="icon_OBD" width={40} alt="OBD" />
      </button>
    </div>
  );
}
