/**
 * The vehicle detail page's data: the VIN to show and encode, the adapter's protocol name and the
 * vehicle's OBD standard, and the page's own command set, asked for 1 s after opening while connected.
 */
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { protocolNameOf } from '../live/obdProtocolNames.ts';
import { print } from '../platform/log.ts';
import type { S } from '../shell/l10n/S.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { profileText, type ProfileMap } from './CarDatabaseHelper.ts';
import { cleanVin } from './vehicleRules.ts';

export const DETAIL_COMMANDS_DELAY_MS = 1000;

type Protocol =
  { name: string } | { key: 'QM_GetProtocolFailed' | 'QM_UnknownProtocol' | 'QM_ProtocolNotDetected' };

/** The protocol row for an "ATDPN" answer as received. */
export function protocolOf(answer: string): Protocol {
  if (answer.length < 2) return { key: 'QM_GetProtocolFailed' };
  const name = protocolNameOf(answer);
  return name === null ? { key: 'QM_UnknownProtocol' } : { name };
}

export class VehicleDetailController extends PageController {
  /** The vehicle's own VIN when it has reported one, else the saved one. */
  readonly vinText: string;
  private readonly protocol: Protocol;
  standardText = '';

  constructor(readonly vehicle: ProfileMap) {
    super();
    // The VIN is personal data: it stays out of the console.
    const { vin: _vin, ...shown } = vehicle;
    print(`vehicle:${JSON.stringify(shown)}`);
    const hubVin = cleanVin(VehicleDataManager.shared.vinCode);
    this.vinText = hubVin !== '' ? hubVin : cleanVin(profileText(vehicle.vin));
    this._bindDataListeners();
    if (DeviceControlManager.instance.isConnected()) {
      this.setTimeout(() => {
        try {
          ManagerPidCmd.sharedManager.commandVehicleDetailPagePID();
        } catch (e) {
          print(`发送 OBD 命令失败: ${String(e)}`);
        }
      }, DETAIL_COMMANDS_DELAY_MS);
    }
    let protocol: Protocol;
    try {
      protocol = protocolOf(ManagerPidCmd.describeTheCurrentProtocol.response ?? '');
    } catch (e) {
      print(`处理 OBD 协议时出错: ${String(e)}`);
      protocol = { key: 'QM_ProtocolNotDetected' };
    }
    this.protocol = protocol;
  }

  _bindDataListeners(): void {
    try {
      this.listen(BluetoothAnalysisTools.sharedObj.stream_011C, (standard) => {
        // No reading yet (or the link ended): the standard is not known.
        this.standardText = standard ?? '---';
        print(`车辆OBD标准:${this.standardText}`);
        this.notify();
      });
    } catch (e) {
      print(`注册数据监听器失败: ${String(e)}`);
    }
  }

  protocolText(s: S): string {
    return 'name' in this.protocol ? this.protocol.name : s[this.protocol.key];
  }

  /** Row 7 stands only for a saved, non-empty VIN. */
  get savedVin(): string | null {
    const v = this.vehicle.vin;
    return v === null || v === undefined || profileText(v) === '' ? null : profileText(v);
  }
}
