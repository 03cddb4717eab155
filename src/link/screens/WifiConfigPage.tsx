/** The Wi-Fi adapter's address and port, with the connect and disconnect button. */
import { useRef, useState } from 'preact/hooks';
import { AppUnifiedDialog } from '../../shell/dialogs/AppUnifiedDialog.tsx';
import { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import type { BuildContext } from '../../shell/navigation/AppNavigation.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import { DeviceControlManager } from '../DeviceControlManager.ts';
import { WifiInfoManager } from '../WifiInfoManager.ts';
import { WifiTcpUtil } from '../WifiTcpUtil.ts';
import { WideActionButton } from './screenParts.tsx';
import {
  DEFAULT_WIFI_IP,
  DEFAULT_WIFI_PORT,
  WifiConfigPageState,
  type WifiConfigDeps,
} from './WifiConfigPageState.ts';

/**
 * Joins the page's rules to the shared Wi-Fi objects and to the screen around it. The callbacks
 * keep the context, so alerts and closing act on the place where the page is shown.
 */
export function wifiConfigDeps(context: BuildContext): WifiConfigDeps {
  return {
    wifi: WifiTcpUtil.shared,
    facade: DeviceControlManager.sharedObj,
    wifiInfo: WifiInfoManager.shared,
    // The texts are looked up when the alert opens, not when the dependencies are built, so they
    // follow the language in force at that moment.
    showInvalidAddress: () => {
      const s = S.of();
      AppUnifiedDialog.showAlert(context, s.QM_InvalidIPAddress, s.QM_EnterValidIPv4, [s.QM_OK], () => {});
    },
    showInvalidPort: () => {
      const s = S.of();
      AppUnifiedDialog.showAlert(context, s.QM_InvalidPort, s.QM_EnterValidPort, [s.QM_OK], () => {});
    },
    // The page sits inside the find-devices screen: its route is that screen's.
    closeConnectionScreen: () => {
      // Removing this particular route, rather than popping, cannot close some other page that
      // happens to lie on top. A missing route or one no longer active is left alone, so a
      // repeated call does nothing.
      const route = context.route;
      if (route?.isActive) context.navigator.removeRoute(route);
    },
  };
}

/**
 * Both styles are built once at module load and shared by every render; variations are spread into
 * a new object instead of changing these.
 */
const label = AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' });
const note = AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF', height: 1.5 });

/**
 * A controlled text box: the text lives with the caller, and the box keeps only its focus, for the
 * border colour. inputMode merely suggests an on-screen keyboard, with a decimal point for the
 * address and digits for the port. It filters nothing, so any text can reach onInput and checking
 * has to happen later.
 */
function AddressField(props: {
  value: string;
  hint: string;
  inputMode: 'decimal' | 'numeric';
  onInput: (text: string) => void;
  fieldRef: { current: HTMLInputElement | null };
  testId: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <input
      ref={props.fieldRef}
      data-testid={props.testId}
      type="text"
      inputMode={props.inputMode}
      autoComplete="off"
      spellcheck={false}
      value={props.value}
      placeholder={props.hint}
      onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' }),
        boxSizing: 'border-box',
        width: '100%',
        height: `${ScreenUtil.h(40)}px`,
        padding: '0 18px',
        margin: '8px 0 16px',
        borderRadius: '30px',
        border: `1px solid ${focused ? '#34F4A1' : '#7A7F8C'}`,
        background: 'transparent',
        outline: 'none',
      }}
    />
  );
}

/**
 * Shows the page state's texts, notice and button, and passes typing and presses back to it. The
 * notice is amber while retrying and red otherwise, with the detail line left out when it is null.
 * The button stays enabled in both link states, so what a press does is left to state.press().
 */
export function WifiConfigPage() {
  const s = useS();
  const state = usePageController((context) => new WifiConfigPageState(wifiConfigDeps(context)));
  const ipRef = useRef<HTMLInputElement>(null);
  const portRef = useRef<HTMLInputElement>(null);
  // Only the setter is used. Adding one gives a different value each time, so Preact does not skip
  // the render as it would for an unchanged state.
  const [, redraw] = useState(0);
  // Picks the button's label and colour together, so a red button reads Disconnect and a gradient
  // one Connect.
  const connected = state.showsDisconnect;

  return (
    <div
      data-testid="wifi-config-page"
      onPointerDown={(e) => {
        // Touching anything but a field takes the focus from it, which also lets an on-screen
        // keyboard close. Each field is compared by itself: a touch on the port box blurs the
        // address box and leaves the port alone, while a touch on the background blurs both.
        const target = e.target as Element | null;
        if (target !== ipRef.current) ipRef.current?.blur();
        if (target !== portRef.current) portRef.current?.blur();
      }}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '16px',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h2 style={{ ...AppFonts.sourceHanSansCNWithWeight(500, 17), margin: '0 0 16px 25px' }}>
          {s.QM_WirelessNetworkSettings}
        </h2>
        <div
          style={{
            borderRadius: '30px',
            background: '#111116',
            border: '2px solid #202029',
            padding: '20px 20px 18px',
          }}
        >
          <div style={label}>{s.QM_AdapterIPAddress + DEFAULT_WIFI_IP + ')'}</div>
          <AddressField
            testId="wifi-ip"
            value={state.ipText}
            hint="例如: 192.168.0.10"
            inputMode="decimal"
            fieldRef={ipRef}
            onInput={(t) => {
              // Store first, then redraw: the box shows state.ipText, so the render has to find
              // the new text already there.
              state.setIpText(t);
              redraw((n) => n + 1);
            }}
          />
          <div style={label}>{s.QM_AdapterPort + DEFAULT_WIFI_PORT + ')'}</div>
          <AddressField
            testId="wifi-port"
            value={state.portText}
            hint="例如: 35000"
            inputMode="numeric"
            fieldRef={portRef}
            onInput={(t) => {
              // Same order as for the address; the port too is kept as text, so an empty or
              // half-typed value can stand while the user edits.
              state.setPortText(t);
              redraw((n) => n + 1);
            }}
          />
          {state.notice && (
            <div
              role="status"
              data-testid="wifi-notice"
              data-retrying={state.notice.retrying}
              style={{ ...note, margin: '0 0 12px', color: state.notice.retrying ? '#FFC107' : '#FF6B6B' }}
            >
              {s[state.notice.text]}
              {state.notice.detail !== null && (
                <span data-testid="wifi-notice-detail" style={{ display: 'block', opacity: 0.75 }}>
                  {s[state.notice.detail]}
                </span>
              )}
            </div>
          )}
          <p style={{ ...note, margin: '0 0 8px' }}>{s.QM_WifiTitle}</p>
          <p style={{ ...note, margin: 0, whiteSpace: 'pre-line' }}>{s.QM_WifiSubtitle}</p>
        </div>
        <div style={{ height: '24px' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 50px' }}>
        <WideActionButton
          testId="wifi-connect-button"
          label={connected ? s.QM_Disconnect : s.QM_Connect}
          fill={connected ? 'red' : 'gradient'}
          enabled={true}
          labelColor="#FFFFFF"
          onPress={() => void state.press()}
        />
      </div>
    </div>
  );
}
