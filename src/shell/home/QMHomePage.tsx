/**
 * The home page: the dials, the clock, the connection area, the four large buttons, the bottom bar
 * and the drawer, drawn over the life-cycle controller, which it starts on arrival and disposes when
 * the page goes.
 */
import { useEffect, useReducer, useState } from 'preact/hooks';
import { map } from 'rxjs';
import { bleCentral } from '../../platform/bleCentral.ts';
import { pageVisibility } from '../../platform/pageVisibility.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { DialogUtils } from '../dialogs/DialogUtils.tsx';
import { useS } from '../l10n/useS.ts';
import { AppNavigation, type BuildContext } from '../navigation/AppNavigation.ts';
import { namedPage } from '../navigation/namedPage.tsx';
import { useBuildContext } from '../navigation/NavigatorView.tsx';
import { AppImage } from '../ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../ui/ScreenUtil.ts';
import { useElementHeight } from '../ui/useElementHeight.ts';
import { ConnectionArea } from './ConnectionArea.tsx';
import { HomeBottomBar } from './HomeBottomBar.tsx';
import { HomeButtons } from './HomeButtons.tsx';
import { HomeDials } from './HomeDials.tsx';
import { homeDialScale, homeScale } from './homeLayout.ts';
import { _drawerQM } from './HomeDrawer.tsx';
import { appLinkSources, HomeLinkStatus } from './HomeLinkStatus.ts';
import { HomePageController } from './HomePageController.ts';
import { homeButtonAction, type HomeButton } from './homeRules.ts';

function useHomeControllers(): { page: HomePageController; link: HomeLinkStatus } {
  const [controllers] = useState(() => ({
    page: new HomePageController({
      bluetoothAdapterState: bleCentral().adapterState.pipe(map((state) => state === 'on')),
    }),
    link: new HomeLinkStatus(appLinkSources()),
  }));
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => {
    const { page, link } = controllers;
    const offs = [
      page.onChange(rerender),
      link.onChange(rerender),
      pageVisibility().onHidden(() => page.onPageHidden()),
    ];
    link.start();
    page.start();
    return () => {
      offs.forEach((off) => off());
      page.dispose();
      link.dispose();
    };
  }, [controllers]);
  return controllers;
}

function _gotoDevicePage(context: BuildContext): void {
  void AppNavigation.open(context, namedPage('QMFindDevicesScreen'));
}

function _appBarQM(props: { onOpenDrawer: () => void }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: '56px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
        background: 'transparent',
      }}
    >
      <button
        type="button"
        data-testid="home-open-drawer"
        aria-label="menu"
        onClick={props.onOpenDrawer}
        style={{
          padding: '6px 8px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <AppImage name="icon_Setting" width={60} />
      </button>
    </header>
  );
}

export function QMHomePage() {
  const context = useBuildContext();
  const s = useS();
  const { page, link } = useHomeControllers();
  ScreenUtil.configureToScreen();
  const width = ScreenUtil.screenSize.width;
  const scale = homeScale(width);
  const [bodyRef, bodyHeight] = useElementHeight();
  const [buttonsRef, buttonsHeight] = useElementHeight();
  const dialScale =
    bodyHeight === null || buttonsHeight === null ? scale : homeDialScale(width, bodyHeight, buttonsHeight);
  const state = page.state;
  const linkState = link.state;

  const open = (target: unknown) => void AppNavigation.open(context, target);
  const onButton = (button: HomeButton) => {
    switch (homeButtonAction(button, VehicleDataManager.shared.adapterInitialized)) {
      case 'tip':
        DialogUtils.showTip(context, s.QM_FirstConnectDevice, s.QM_OK, s.QM_Tip);
        return;
      case 'drawer':
        _drawerQM(context);
        return;
      case 'open':
        if (button === 'dashboard') open(namedPage('DashboardHomePage'));
        else if (button === 'diagnostic') open(namedPage('DtcScanningIntoPage'));
        else open(namedPage('MoreFeaturesHomePage'));
    }
  };

  return DIYBorderContainerSet.buildPageBg(
    <div data-testid="home-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <_appBarQM onOpenDrawer={() => _drawerQM(context)} />
      <main
        ref={bodyRef}
        data-testid="home-body"
        data-dial-scale={String(dialScale)}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AppImage
          name="Trevla"
          width={180 * dialScale}
          style={{ margin: `${10 * dialScale}px 0 ${50 * dialScale}px`, flexShrink: 0 }}
        />
        <HomeDials
          valueVSS={state.valueVSS}
          valueRPM={state.valueRPM}
          valueECT={state.valueECT}
          now={state.now}
          mileageText={state.mileageText}
          scale={dialScale}
        />
        <HomeButtons
          s={s}
          blockRef={buttonsRef}
          onButton={onButton}
          connectionArea={
            <ConnectionArea
              s={s}
              status={linkState.deviceStatus}
              isBluetoothOn={state.isBluetoothOn}
              isLocationServiceOn={state.isLocationServiceOn}
              adapterInitialising={linkState.adapterInitialising}
              adapterRetrying={linkState.adapterRetrying}
              isLocationPermitted={state.isLocationPermitted}
              onOpenDevicePage={() => _gotoDevicePage(context)}
              onAskLocationPermission={() => page.onLocationIconTap()}
            />
          }
        />
      </main>
      <HomeBottomBar
        linkConnected={linkState.linkConnected}
        useWifi={linkState.useWifi}
        isWifiConnected={state.isWifiConnected}
        isBluetoothOn={state.isBluetoothOn}
        isLocationServiceOn={state.isLocationServiceOn}
        onCarStatus={() => open(namedPage('VehicleManagementPage'))}
        onLocation={() => page.onLocationIconTap()}
        onUser={() => open(namedPage('AboutUsPage'))}
        onConnection={() => _gotoDevicePage(context)}
        scale={scale}
      />
    </div>,
  );
}
