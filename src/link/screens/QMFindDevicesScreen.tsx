/** Connection settings: Bluetooth LE or Wi-Fi, with the Wi-Fi page below the tiles in Wi-Fi mode. */
import { useState } from 'preact/hooks';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { namedPage } from '../../shell/navigation/namedPage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { BluetoothTools } from '../BluetoothTools.ts';
import { DeviceControlManager } from '../DeviceControlManager.ts';
import { openRememberedAdapters, QMFindDevicesScreenState } from './QMFindDevicesScreenState.ts';
import { markConnectionScreen } from './screenParts.tsx';
import { WifiConfigPage } from './WifiConfigPage.tsx';

/**
 * One choice in the transport list. The tile decides nothing about the mode: the parent passes
 * selected, which drives both aria-pressed and the tick, and a click only calls onPress. The press
 * tint is an absolutely placed layer, so it relies on the button's relative position and hidden
 * overflow to stay inside the rounded shape, and it ignores pointer events so that it cannot come
 * between the finger and the button.
 */
function TransportTile(props: {
  icon: string;
  iconWidth: number;
  label: string;
  selected: boolean;
  onPress: () => void;
  testId: string;
}) {
  // Cleared on leave and cancel as well as on up: a press that slides off the tile or turns into a
  // scroll may bring no up event here, and the tint would stay on.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        ...DIYBorderContainerSet.buildGradientShadowStyle(ScreenUtil.w(10)),
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        height: '64px',
        padding: '0 20px',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ width: '26px', display: 'flex', justifyContent: 'center' }}>
        <AppImage name={props.icon} width={ScreenUtil.w(props.iconWidth)} />
      </span>
      <span style={{ ...AppFonts.sourceHanSansCNRegular(17, { color: '#FFFFFF' }), flex: 1 }}>
        {props.label}
      </span>
      {props.selected && <AppImage name="icon_Select" width={ScreenUtil.w(20)} alt="✓" />}
      {pressed && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(79, 195, 247, 0.2)',
            pointerEvents: 'none',
          }}
        />
      )}
    </button>
  );
}

/**
 * Draws the two tiles and, below them, the Wi-Fi page. A tap does not change the tiles directly:
 * it goes through the state to the facade, and the tick moves when the facade's stream reports the
 * new mode and the state notifies.
 */
export function QMFindDevicesScreen() {
  const s = useS();
  const state = usePageController(
    (context) =>
      new QMFindDevicesScreenState({
        context,
        facade: DeviceControlManager.sharedObj,
        hub: VehicleDataManager.shared,
        bluetooth: BluetoothTools._getSharedInstance(),
        // Passed as a function, so a fresh page is made for each opening and none before the first
        // tap.
        bluetoothListPage: () => namedPage('BluetoothListScreen'),
        openRememberedAdapters,
      }),
  );
  // One boolean feeds both tiles, so exactly one is ticked. It also mounts the Wi-Fi page, which
  // waits for wifiConfigPageReady too; choosing Bluetooth removes that page from the tree.
  const wifi = state.useWifiMode;
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="find-devices-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_ConnectionSet)}
      <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '12px 16px 16px' }}>
        <TransportTile
          testId="tile-bluetooth"
          icon="icon_Ble"
          iconWidth={20}
          label={s.QM_Bluetooth}
          selected={!wifi}
          onPress={() => state.tapBluetooth()}
        />
        <TransportTile
          testId="tile-wifi"
          icon="icon_Wifi"
          iconWidth={23}
          label={s.QM_Wifi}
          selected={wifi}
          onPress={() => state.tapWifi()}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {wifi && state.wifiConfigPageReady ? <WifiConfigPage /> : null}
      </div>
    </div>,
  );
}

// Runs once when the module loads. The adapter list, on its way home, closes routes only for as
// long as they count as connection screens.
markConnectionScreen(QMFindDevicesScreen);
