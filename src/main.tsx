import { render } from 'preact';
import './shell/fonts/sourceHanSansCN.firstScreen.css';
import './shell/app.css';
import { DeviceConfigurationSpUtil } from './link/DeviceConfigurationSpUtil.ts';
import { configureBrowserLink } from './link/linkSetup.ts';
import { configureBrowserPlatform } from './shell/browserPlatform.ts';
import { appRoutes, PAGE_PRELOADS } from './shell/navigation/appRoutes.ts';
import { installRouteTable, preloadPages } from './shell/navigation/namedPage.tsx';
import { _prepareRuntimeServices } from './shell/startup.ts';
import { TamseloObdApplication } from './shell/TamseloObdApplication.tsx';

export async function main(): Promise<void> {
  installRouteTable(appRoutes, PAGE_PRELOADS);
  configureBrowserPlatform(document);
  await configureBrowserLink(window.location);
  await _prepareRuntimeServices();
  render(<TamseloObdApplication />, document.getElementById('app')!);
  // Once the agreement has been given the splash hands straight over to the home page, which loads
  // meanwhile; otherwise it loads when the user agrees (one who declines never needs it).
  void DeviceConfigurationSpUtil.fetchAgreementStatus().then((accepted) => {
    if (accepted) preloadPages(['QMHomePage']);
  });
}

void main();
