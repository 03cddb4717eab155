import { render } from 'preact';
import './shell/fonts/sourceHanSansCN.firstScreen.css';
import './shell/app.css';
import { DeviceConfigurationSpUtil } from './link/DeviceConfigurationSpUtil.ts';
import { configureBrowserPlatform } from './shell/browserPlatform.ts';
import { appRoutes, PAGE_PRELOADS } from './shell/navigation/appRoutes.ts';
import { installRouteTable, preloadPages } from './shell/navigation/namedPage.tsx';
import { _prepareRuntimeServices } from './shell/startup.ts';
import { TamseloObdApplication } from './shell/TamseloObdApplication.tsx';

// The link layer and the engine behind it serve the home page and what opens from it: they load with
// the home page, so the splash and the agreement carry none of them.
let linkReady: Promise<void> | null = null;
function setUpLink(): Promise<void> {
  return (linkReady ??= Promise.all([
    import('./link/linkSetup.ts'),
    import('./shell/linkServicesEnd.ts'),
  ]).then(([link]) => link.configureBrowserLink(window.location)));
}

export async function main(): Promise<void> {
  installRouteTable(
    { ...appRoutes, QMHomePage: () => setUpLink().then(() => appRoutes.QMHomePage()) },
    PAGE_PRELOADS,
  );
  configureBrowserPlatform(document);
  await _prepareRuntimeServices();
  render(<TamseloObdApplication />, document.getElementById('app')!);
  // Once the agreement has been given the splash hands straight over to the home page, which loads
  // meanwhile; otherwise it loads when the user agrees (one who declines never needs it).
  void DeviceConfigurationSpUtil.fetchAgreementStatus().then((accepted) => {
    if (accepted) preloadPages(['QMHomePage']);
  });
}

void main();
