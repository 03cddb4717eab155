/**
 * The logic both catalogue list pages share: the catalogue, the window of rows on screen and the
 * PIDs it polls, the value listeners that write into the rows on screen, and the walker that moves
 * the blue indicator down the window every 20 ms. The pages differ in the scheduler call, the feeds
 * they listen to and a few texts.
 */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools, FEED_NAMES, type FeedName } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { fetchVehiclePidList, type VehicleSensorEntry } from '../../engine/pidCatalogue.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import { listText } from '../../engine/printing.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { cataloguePids, rowValues, rowsByPid } from './sensorFeeds.ts';
import type { DataStreamItemPageState } from './sensorRowState.ts';
import { windowPids } from './sensorWindow.ts';
import { NO_VALUE } from './sensorRowDisplay.ts';

export const WALKER_TICK_MS = 20;
export const INITIAL_WINDOW: readonly [number, number] = [0, 10];

export interface SensorListOptions {
  /** Hands the window's PIDs to the scheduler. */
  readonly send: (pids: string[]) => void;
  readonly notConnectedLog: string;
  /** The catalogue PIDs that get a listener (the freeze frame has none for the odometer). */
  readonly listensTo: (pid: string) => boolean;
  /** The feed a PID's rows read (the freeze frame reads the frozen values); the live feeds by default. */
  readonly feed?: (name: FeedName) => Observable<unknown>;
  /** Told of every value a listened feed delivers, after the rows took it. */
  readonly onValue?: (pid: string, value: unknown) => void;
  readonly isConnected?: () => boolean;
}

const FEEDS = new Set<string>(FEED_NAMES);

export function feedStream(name: FeedName): Observable<unknown> {
  return (BluetoothAnalysisTools.sharedObj as unknown as Record<string, Observable<unknown>>)[
    `stream_${name}`
  ];
}

export class SensorListState extends PageController {
  sensorDataItems: VehicleSensorEntry[] = [];
  _windowFirst = INITIAL_WINDOW[0];
  _windowLast = INITIAL_WINDOW[1];
  _animTimer: TimerHandle | null = null;
  /** Bumped with every new catalogue, so the row views are built again over the new entries. */
  catalogueGeneration = 0;

  private readonly rowKeys = new Map<number, DataStreamItemPageState>();
  private rowsOfPid = new Map<string, number[]>();
  private readonly isConnected: () => boolean;

  constructor(protected readonly options: SensorListOptions) {
    super();
    this.isConnected = options.isConnected ?? (() => DeviceControlManager.sharedObj.isConnected());
  }

  /** Walker first, then the scheduler back to the home set, then the listeners. */
  override dispose(): void {
    if (!this.mounted) return;
    this._cancelDataStreamAnimationTimer();
    ManagerPidCmd.sharedManager.commandNowClean();
    this.rowKeys.clear();
    super.dispose();
  }

  /** The row view of catalogue row `index` registers while it is built; the result unregisters it. */
  attachRow(index: number, row: DataStreamItemPageState): () => void {
    this.rowKeys.set(index, row);
    return () => {
      if (this.rowKeys.get(index) === row) this.rowKeys.delete(index);
    };
  }

  rowAt(index: number): DataStreamItemPageState | undefined {
    return this.rowKeys.get(index);
  }

  /** Subscribes to the feed of every catalogue PID the page listens to, in ascending PID order. */
  _bindDataListeners(): void {
    const catalogue = fetchVehiclePidList();
    this.rowsOfPid = rowsByPid(catalogue);
    const tools = BluetoothAnalysisTools.sharedObj;
    for (const pid of cataloguePids(catalogue)) {
      const name = `01${pid}`;
      if (!this.options.listensTo(pid) || !FEEDS.has(name)) continue;
      const kind = tools.feedKind(name as FeedName);
      const source = (this.options.feed ?? feedStream)(name as FeedName);
      this.listen(source, (value) => {
        if (pid === '02') print('DTC: ' + String(value));
        const rows = this.rowsOfPid.get(pid) ?? [];
        // No reading: every row of the PID shows "---", as before its first value.
        const parts =
          value === null
            ? rows.map((row): [number, unknown] => [row, NO_VALUE])
            : rowValues(pid, value, rows);
        for (const [row, part] of parts) {
          // A row off screen has no view: its value is dropped.
          this.rowKeys.get(row)?.updateMemberWithFormula(part, typeof part === 'string' ? 'text' : kind);
        }
        this.options.onValue?.(pid, value);
      });
    }
  }

  /** A new catalogue in the current language, every value "---", then the window is sent. */
  didChangeDependencies(): void {
    this.sensorDataItems = fetchVehiclePidList();
    for (const entry of this.sensorDataItems) entry.valueText = '---';
    this.rowsOfPid = rowsByPid(this.sensorDataItems);
    this.rowKeys.clear();
    this.catalogueGeneration++;
    this.notify();
    this._sendWindowCommands();
  }

  /** The list's report of the rows laid out; stored without a redraw. */
  onVisibleRange(first: number, last: number): void {
    this._windowFirst = first;
    this._windowLast = last;
  }

  /** A scroll came to rest. */
  onScrollEnd(): void {
    if (this.mounted) this._sendWindowCommands();
  }

  _sendWindowCommands(): void {
    if (!this.isConnected() || this.sensorDataItems.length === 0) {
      print(this.options.notConnectedLog);
      return;
    }
    const pids = windowPids(this.sensorDataItems, this._windowFirst, this._windowLast);
    // An empty window has nothing to poll; the scheduler keeps what it had.
    if (pids.length === 0) return;
    print('命令: ' + listText(pids));
    this.options.send(pids);
    this._cancelDataStreamAnimationTimer();
    this._startWindowAnimation();
  }

  _startWindowAnimation(): void {
    let a = this._windowFirst;
    let b = this._windowFirst + 1;
    this._animTimer = clock.setInterval(() => {
      if (!this.mounted) return;
      print(`_animTimer: ${a} ${b}`);
      if (a > this._windowLast) a = this._windowFirst;
      this.rowKeys.get(a)?.enableDataChecked();
      if (b > this._windowLast) b = this._windowFirst;
      this.rowKeys.get(b)?.resetCheckedStatus();
      a++;
      b++;
    }, WALKER_TICK_MS);
  }

  _cancelDataStreamAnimationTimer(): void {
    clock.clearInterval(this._animTimer);
    this._animTimer = null;
  }
}
