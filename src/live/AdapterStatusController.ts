/**
 * The adapter status page's state: the scheduler's reply rate (now, highest while open, average),
 * the protocol name from the "ATDPN" answer, and the vehicle's and adapter's identity texts. It asks
 * the scheduler for the page's own looped set one second after opening.
 */
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd, type CommandRate } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import type { S } from '../shell/l10n/S.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { NO_PROTOCOL_NAME, protocolNameOf } from './obdProtocolNames.ts';

export const ADAPTER_STATUS_REQUEST_DELAY_MS = 1000;

/** "Current:5.0,Max:7.0,Avg:4.3", in the interface language. */
export function adapterRateText(s: S, current: number, max: number, avg: number): string {
  return `${s.QM_Current}${current.toFixed(1)},${s.QM_Max}${max.toFixed(1)},${s.QM_Avg}${avg.toFixed(1)}`;
}

function rateEntry(rate: Partial<CommandRate>, key: keyof CommandRate): number {
  const v = rate[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export class AdapterStatusController extends PageController {
  highestRate = 0;
  averageRate = 0;
  currentRate = 0;
  protocolName = '';
  vin = '';
  calibrationId = '';
  adapterName = '';
  /** The adapter's reset answer named no adapter we could believe: the row says "unknown adapter". */
  adapterUnknown = false;

  constructor() {
    super();
    this.listen(BluetoothAnalysisTools.sharedObj.stream_010D, () => this._redraw());
    this.listen(ManagerPidCmd.sharedManager.commandCountStream, (rate) => {
      this.currentRate = rateEntry(rate, 'current');
      this.averageRate = rateEntry(rate, 'avg');
      const max = rateEntry(rate, 'max');
      if (max > this.highestRate) this.highestRate = max;
      this._redraw();
    });
    this._copyIdentity();
    this.setTimeout(
      () =>
        ManagerPidCmd.sharedManager.commandAdapterStatusPagePID(DeviceControlManager.sharedObj.isConnected()),
      ADAPTER_STATUS_REQUEST_DELAY_MS,
    );
  }

  dataAnalysis(): void {
    this.protocolName = protocolNameOf(ManagerPidCmd.describeTheCurrentProtocol.response) ?? NO_PROTOCOL_NAME;
  }

  adapterText(s: S): string {
    return this.adapterUnknown ? s.QM_UnknownAdapter : this.adapterName;
  }

  rateText(s: S): string {
    return adapterRateText(s, this.currentRate, this.highestRate, this.averageRate);
  }

  // The page's own "0902"/"0904" polling fills the hub while it is open, so every redraw takes the
  // hub's texts again; an empty hub text keeps what was shown.
  private _copyIdentity(): void {
    const hub = VehicleDataManager.shared;
    if (hub.vinCode !== '') this.vin = hub.vinCode;
    if (hub.calibrationId !== '') this.calibrationId = hub.calibrationId;
    if (hub.adapterName !== '') this.adapterName = hub.adapterName;
    this.adapterUnknown = hub.adapterInitialized && hub.adapterVersion === '';
  }

  private _redraw(): void {
    this.dataAnalysis();
    this._copyIdentity();
    this.notify();
  }
}
