/**
 * What the app's end stops of the link and the engine. Loaded with them (beside the home page), it hands
 * itself to the start-up services as it loads.
 */
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { AppLocationManager } from '../link/AppLocationManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { attachLinkServicesEnd } from './startup.ts';

export function endLinkServices(): void {
  ManagerPidCmd.sharedManager.stopAll();
  DeviceControlManager.sharedObj.closeLink();
  // As when a link drops: the trip ends and its distance is stored.
  void VehicleDataManager.shared.saveCurrentTrip();
  AppLocationManager.shared.stopLocationListener();
}

attachLinkServicesEnd(endLinkServices);
