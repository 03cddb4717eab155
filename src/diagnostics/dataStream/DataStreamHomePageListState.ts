/** The data stream page: mode-01 values of the rows on screen, polled in a loop while it is open. */
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { SensorListState, type SensorListOptions } from './SensorListState.ts';

export const DATA_STREAM_NOT_CONNECTED_LOG =
  '!DeviceControlManager.instance.isConnected() || sensorDataItems.isEmpty';

export class _DataStreamHomePageListState extends SensorListState {
  constructor(options: Partial<SensorListOptions> = {}) {
    super({
      send: (pids) => ManagerPidCmd.sharedManager.commandDataStreamHomePagePID(pids),
      notConnectedLog: DATA_STREAM_NOT_CONNECTED_LOG,
      listensTo: () => true,
      ...options,
    });
  }

  /** The page's start: listeners first, so each feed's replayed value meets the rows once built. */
  initState(): void {
    this._bindDataListeners();
    this.didChangeDependencies();
  }
}
