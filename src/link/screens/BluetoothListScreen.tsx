/** Finds Bluetooth LE adapters and connects one by hand. */
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { bleCentral, type BleScanResult } from '../../platform/bleCentral.ts';
import { print } from '../../platform/log.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { AppPermissionControl } from '../AppPermissionControl.ts';
import { AppRegistry } from '../BluetoothDeviceManager.ts';
import { BluetoothTools } from '../BluetoothTools.ts';
import { BluetoothDeviceInfoItem } from './BluetoothDeviceInfoItem.tsx';
import { BluetoothListScreenState, looksLikeObdAdapter } from './BluetoothListScreenState.ts';
import {
  isConnectionScreenRoute,
  markConnectionScreen,
  TypedText,
  WideActionButton,
} from './screenParts.tsx';

/**
 * One button serves both starting and stopping: each tap goes to tapScanButton, which picks the
 * direction from the state, so the look and the action cannot drift apart here. Only the icon,
 * test id and aria label depend on the kind.
 */
function ScanButton(props: { state: BluetoothListScreenState }) {
  const kind = props.state.scanButton;
  // 'none' comes up while an adapter is connected or when Bluetooth is unavailable. The empty span
  // still gives the app bar an element to place.
  if (kind === 'none') return <span />;
  // The icon size, without the padding. The button adds 24 px for its 12 px on each side, so a box
  // of 25 makes a tap area of 49 px around a 25 px icon. Changing the padding means changing the
  // 24 as well.
  const box = ScreenUtil.w(25);
  return (
    <button
      type="button"
      data-testid={kind === 'spinner' ? 'scan-spinner' : 'scan-button'}
      aria-label={kind === 'spinner' ? 'stop scan' : 'scan'}
      onClick={() => void props.state.tapScanButton()}
      style={{
        width: `${box + 24}px`,
        height: `${box + 24}px`,
        padding: '12px',
        marginRight: '4px',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {kind === 'spinner' ? (
        <span
          class="qm-spin"
          style={{
            boxSizing: 'border-box',
            width: `${box}px`,
            height: `${box}px`,
            borderRadius: '50%',
            border: '2px solid rgba(255, 255, 255, 0.25)',
            borderTopColor: '#FFFFFF',
          }}
        />
      ) : (
        <AppImage name="icon_DeviceSearched" width={box} height={box} />
      )}
    </button>
  );
}

/**
 * A plain function without hooks, called inside the row's keyed div. The border is 2 px in both
 * cases, transparent when not selected, so selecting a row does not shift its content or its
 * neighbours.
 */
function _scanResultItemTile(props: { result: BleScanResult; selected: boolean; onTap: () => void }) {
  const { device } = props.result;
  // A device without a name draws nothing, though the caller's wrapper div remains; that div has
  // no margin of its own, so no gap shows.
  if (device.platformName === '') return null;
  return (
    <button
      type="button"
      data-testid="scan-result"
      data-selected={props.selected}
      onClick={props.onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        marginTop: '10px',
        padding: '10px 16px',
        borderRadius: '15px',
        background: '#16181F',
        border: props.selected ? '2px solid #2196F3' : '2px solid transparent',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            ...AppFonts.sourceHanSansCNRegular(ScreenUtil.w(16), { color: '#FFFFFF' }),
            display: 'block',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {device.platformName}
        </span>
        <span
          style={{
            ...AppFonts.sourceHanSansCNRegular(ScreenUtil.w(12), { color: '#9E9E9E' }),
            display: 'block',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {device.remoteId}
        </span>
      </span>
      {looksLikeObdAdapter(device.platformName) && <AppImage name="icon_OBD" width={32} alt="OBD" />}
    </button>
  );
}

/**
 * One turn takes 0.9 s at constant speed. The ring in ScanButton has a white top edge on a faint
 * border, which is what makes the turning visible. The rules reach the document through the style
 * element the screen renders, so the spinner turns only where that element is present.
 */
const SPIN_CSS =
  '@keyframes qm-spin{to{transform:rotate(360deg)}}.qm-spin{display:block;animation:qm-spin .9s linear infinite}';

/**
 * Draws what the controller holds and sends taps back to it; no link or scan logic lives here. The
 * body shows either the card of the current adapter or the scan rows, never both, while the bottom
 * button, the loading indication and the message bar are decided separately.
 */
export function BluetoothListScreen() {
  const s = useS();
  const state = usePageController((context) => {
    // The remembered adapters load when their list is first used.
    void AppRegistry.bleDeviceController;
    return new BluetoothListScreenState({
      context,
      link: BluetoothTools._getSharedInstance(),
      central: bleCentral(),
      permission: AppPermissionControl.shared,
      scheduler: ManagerPidCmd.sharedManager,
      hub: VehicleDataManager.shared,
      isConnectionScreen: isConnectionScreenRoute,
    });
  });
  // Taken once per render, so label, fill, colour and enabled state all describe the same moment.
  const button = state.buildBottomButton();
  // The controller names the label by key and the text is looked up here, so it stays independent
  // of the language. A new key in the controller needs an entry in this table.
  const labels = { connecting: s.QM_Connecting, disconnect: s.QM_Disconnect, connect: s.QM_Connect };
  // May still be null while the card is due to be shown; a loading text then takes the card's
  // place.
  const device = state.connectedDevice;
  // A shared base style. It is spread first wherever it is used, so that later properties win: the
  // heading ends up at 17px, not 18.
  const text = AppFonts.sourceHanSansCNRegular(18, { color: '#FFFFFF' });

  // The outer div is the positioning frame for the loading cover and the message bar. In the list
  // area minHeight 0 lets it shrink and scroll instead of pushing the button off the page. Row
  // keys join id and index because a device may be listed twice: A, C, A gives A#0, C#1, A#2. The
  // loading cover lets taps through except on its 200 px square, so another row can still be
  // chosen meanwhile. The message bar holds a string key, not text.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="bluetooth-list-screen"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <style>{SPIN_CSS}</style>
      {DIYBorderContainerSet.buildAppBar(s.QM_Bluetooth, { actions: <ScanButton state={state} /> })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 16px' }}>
        <h2 style={{ ...text, fontSize: '17px', margin: 0, textAlign: 'left' }}>{s.QM_BluetoothList}</h2>
        {state.bluetoothUnavailable && (
          <p
            role="status"
            data-testid="bluetooth-unavailable"
            style={{ ...text, fontSize: '14px', margin: '20px 0 0', color: '#FFC107' }}
          >
            {s.QM_BluetoothUnavailable}
          </p>
        )}
        {state.showsDeviceCard ? (
          device === null ? (
            <div style={{ ...text, fontSize: '15px', marginTop: '20px' }}>{s.QM_DeviceInfoLoading}</div>
          ) : (
            <BluetoothDeviceInfoItem deviceName={device.platformName} deviceAddress={device.remoteId} />
          )
        ) : (
          state.scanResults.map((r, i) => (
            <div key={`${r.device.remoteId}#${i}`}>
              {_scanResultItemTile({
                result: r,
                selected: state.isSelected(r),
                // A tap only marks the row; connecting waits for the bottom button.
                onTap: () => state.selectResult(r),
              })}
            </div>
          ))
        )}
      </div>
      {state._isLoading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
          <TypedText
            text={s.QM_Connecting}
            style={AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' })}
            onTap={() => print('Tap Event')}
          />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 50px' }}>
        <WideActionButton
          testId="bluetooth-connect-button"
          label={labels[button.label]}
          fill={button.fill}
          enabled={button.enabled}
          // Without a target the label is dimmed rather than black, which would vanish on the black page.
          labelColor={button.labelWhite ? '#FFFFFF' : '#6B7080'}
          onPress={() => state.pressBottomButton()}
        />
      </div>
      {state._isLoading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            data-testid="connecting-indicator"
            style={{ width: '200px', height: '200px', pointerEvents: 'auto' }}
          >
            <AppImage name="Loading852" width={200} height={200} />
          </div>
        </div>
      )}
      {state.messageBar !== null && (
        <div
          role="status"
          data-testid="message-bar"
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }),
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '14px 24px calc(14px + env(safe-area-inset-bottom, 0px))',
            background: '#323232',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.4)',
          }}
        >
          {s[state.messageBar]}
        </div>
      )}
    </div>,
  );
}

// Runs when the module loads, before a page of this component can be opened. The mark pairs with
// isConnectionScreenRoute, handed to the controller above: once the adapter is ready, marked pages
// close and those beneath them stay. Without it this page would not count as one of them.
markConnectionScreen(BluetoothListScreen);
