/**
 * The freeze-frame page: the data stream page's list over mode-02 requests, reading the frozen values'
 * own feeds. The list shows once the car has a freeze frame: the code that stored it (PID 02) came,
 * or any frozen value did. The lamp alone says nothing (a code may be stored with the lamp off, or the
 * lamp on without a frame). After 5 s without a frozen value it says there is no freeze frame. The
 * requests go out from the start either way.
 */
import { BluetoothAnalysisTools, type FrozenFeedName } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { OBD2Parser0101 } from '../../engine/OBD2Parser0101.ts';
import { listText } from '../../engine/printing.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import { SensorListState, feedStream, type SensorListOptions } from '../dataStream/SensorListState.ts';
import { PART_SEPARATOR } from '../dataStream/sensorFeeds.ts';

export const FREEZE_FRAME_TIMEOUT_MS = 5000;
/** The code of PID 02 when the car stored no freeze frame. */
export const NO_FREEZE_FRAME_CODE = 'P0000';
export const FREEZE_FRAME_NOT_CONNECTED_LOG =
  '!DeviceControlManager.sharedObj.isConnected() || sensorDataItems.isEmpty';

const READINESS_RE = /^[01]{8}#@#[01]{8}#@#[01]{8}#@#[01]{8}$/;

/** The four readiness bytes of a 0101 value, or null for anything else ("0" when it held no data). */
export function readinessBytes(value: unknown): string[] | null {
  return typeof value === 'string' && READINESS_RE.test(value) ? value.split(PART_SEPARATOR) : null;
}

export class _FreezeFrameHomePageState extends SensorListState {
  _isLoading = true;
  _hasData = false;
  _milStatus = false;
  _value0101: string[] = [];
  _timeoutTimer: TimerHandle | null = null;

  constructor(options: Partial<SensorListOptions> = {}) {
    super({
      send: (pids) => ManagerPidCmd.sharedManager.commandFreezeFrameHomePagePID(pids),
      notConnectedLog: FREEZE_FRAME_NOT_CONNECTED_LOG,
      // The odometer has no freeze-frame value of its own.
      listensTo: (pid) => pid !== 'A6',
      feed: (name) => BluetoothAnalysisTools.sharedObj.frozenStream(name as FrozenFeedName),
      onValue: (pid, value) => this._onFrozenValue(pid, value),
      ...options,
    });
  }

  initState(): void {
    this._DTCDataListener();
    this._bindDataListeners();
    this._startTimeoutTimer();
    this.didChangeDependencies();
  }

  override dispose(): void {
    clock.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
    super.dispose();
  }

  _DTCDataListener(): void {
    this.listen(feedStream('0101'), (value) => {
      print('0101返回数据：' + String(value));
      const bytes = readinessBytes(value);
      if (!bytes) return;
      this._value0101 = bytes;
      print('value0101=' + listText(bytes));
      const parser = new OBD2Parser0101(bytes);
      print(parser.getFormattedReport());
      const status = parser.getAllMonitoringStatus();
      this._milStatus = status.milStatus;
      print('MIL灯状态: ' + String(status.milStatus));
      print('故障码数量: ' + String(status.dtcCount));
    });
  }

  /** A frozen value came: the car holds a freeze frame, unless its code says none is stored ("P0000"). */
  _onFrozenValue(pid: string, value: unknown): void {
    if (value === null || value === '' || (pid === '02' && value === NO_FREEZE_FRAME_CODE)) return;
    if (this._hasData || !this.mounted) return;
    this._isLoading = false;
    this._hasData = true;
    this.notify();
    clock.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }

  _startTimeoutTimer(): void {
    this._timeoutTimer = clock.setTimeout(() => {
      this._timeoutTimer = null;
      if (!this.mounted) return;
      this._isLoading = false;
      this.notify();
    }, FREEZE_FRAME_TIMEOUT_MS);
  }

  /** The window moves only while the list is shown. */
  override onVisibleRange(first: number, last: number): void {
    if (this._hasData) super.onVisibleRange(first, last);
  }
}
