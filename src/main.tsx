import { render } from 'preact';
import './shell/fonts/sourceHanSansCN.css';
import './shell/app.css';
import { configureBrowserLink } from './link/linkSetup.ts';
import { _prepareRuntimeServices } from './shell/startup.ts';
import { TamseloObdApplication } from './shell/TamseloObdApplication.tsx';

export async function main(): Promise<void> {
  await configureBrowserLink(window.location);
  await _prepareRuntimeServices();
  render(<TamseloObdApplication />, document.getElementById('app')!);
}

void main();
