import { render } from 'preact';
import './shell/fonts/sourceHanSansCN.firstScreen.css';
import './shell/app.css';
import { configureBrowserLink } from './link/linkSetup.ts';
import { configureBrowserPlatform } from './shell/browserPlatform.ts';
import { appRoutes, PRELOAD_AFTER } from './shell/navigation/appRoutes.ts';
import { installRouteTable, preloadPages } from './shell/navigation/namedPage.tsx';
import { _prepareRuntimeServices } from './shell/startup.ts';
import { TamseloObdApplication } from './shell/TamseloObdApplication.tsx';

export async function main(): Promise<void> {
  installRouteTable(appRoutes, PRELOAD_AFTER);
  configureBrowserPlatform(document);
  await configureBrowserLink(window.location);
  await _prepareRuntimeServices();
  render(<TamseloObdApplication />, document.getElementById('app')!);
  // The splash hands over to the home page: it loads while the splash and the agreement are up.
  preloadPages(['QMHomePage']);
}

void main();
