/**
 * The run-time services that must be ready before the first page: the screen stays awake, the unit
 * choices are loaded and the Bluetooth LE interface is silenced.
 *
 * The device list database is not opened here: opening it fetches the SQLite engine and its
 * WebAssembly, several times the rest of the first screen, while the splash and the agreement need
 * none of it. `VehicleDataDBHandler` opens it on its first use instead, and uses that come while it
 * opens wait for it.
 */
import { print } from '../platform/log.ts';
import { getWakeLock } from '../platform/wakeLock.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import { bleCentral } from '../platform/bleCentral.ts';

export const runtimeHooks: {
  /** Sets the Bluetooth LE central interface's log level to none; started, not waited for. */
  silenceBluetoothLeLog: () => Promise<void> | void;
} = {
  // The Bluetooth LE central has no log of its own to silence yet.
  silenceBluetoothLeLog: () => bleCentral().setLogLevel('none'),
};

function startQuietly(what: string, start: () => Promise<void> | void): void {
  try {
    Promise.resolve(start()).catch((e: unknown) => print(`${what}失败: ${String(e)}`));
  } catch (e) {
    print(`${what}失败: ${String(e)}`);
  }
}

export async function _prepareRuntimeServices(): Promise<void> {
  // Neither failure may keep the app from starting: the screen may dim, and units keep their defaults.
  try {
    await getWakeLock().enable();
  } catch (e) {
    print(`屏幕常亮开启失败: ${String(e)}`);
  }
  try {
    await UnitManager.loadFromPreferences();
  } catch (e) {
    print(`单位设置读取失败: ${String(e)}`);
  }
  startQuietly('蓝牙日志级别设置', runtimeHooks.silenceBluetoothLeLog);
}

let endLinkServices: (() => void) | null = null;

/**
 * The link and the engine load with the home page, not with the splash: their module hands over what
 * ends them here, so that the first screen carries none of them.
 */
export function attachLinkServicesEnd(end: () => void): void {
  endLinkServices = end;
}

/**
 * The app is ending (Exit, or declining the agreement) while the browser may keep the tab open:
 * the scheduler stops for good, both links close without forgetting the adapter, the trip ends, the position
 * stream ends and the screen may dim again. Before the link was ever loaded there is nothing of it to end.
 */
export function _endRuntimeServices(): void {
  endLinkServices?.();
  getWakeLock()
    .release()
    .catch((e: unknown) => print(`屏幕常亮关闭失败: ${String(e)}`));
}
