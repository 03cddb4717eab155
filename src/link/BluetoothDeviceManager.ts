/** The remembered Bluetooth LE adapters as an observable list, and the one place that adds to it. */
import type { Observable } from 'rxjs';
import { print } from '../platform/log.ts';
import type { SqlRow } from '../platform/sqliteFiles.ts';
import { ValueFeed } from '../engine/feed.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { VehicleDataDBHandler, type DeviceRecord } from './VehicleDataDBHandler.ts';

/** One remembered adapter as the Bluetooth LE transport hands it over. */
export class BleDeviceModel {
  constructor(
    readonly deviceName: string | null,
    readonly deviceAddress: string | null,
    readonly deviceTime: string | null,
  ) {}

  static fromRow(row: SqlRow): BleDeviceModel {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new BleDeviceModel(text(row.device_name), text(row.device_address), text(row.device_time));
  }
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function bindingTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export class BluetoothDeviceManager {
  readonly deviceRecord: DeviceRecord = { device_name: null, device_address: null, device_time: null };
  private readonly _deviceList = new ValueFeed<SqlRow[]>([]);
  /** Addresses being added right now, so two quick adds of one adapter insert it once. */
  private readonly adding = new Set<string | null>();
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly db: VehicleDataDBHandler = VehicleDataDBHandler.shared) {
    void this.loadDeviceList();
  }

  get deviceList(): SqlRow[] {
    return this._deviceList.value;
  }

  get deviceListStream(): Observable<SqlRow[]> {
    return this._deviceList.stream;
  }

  addBluetoothDevice(model: BleDeviceModel): Promise<void> {
    const known = this.deviceList.some((r) => r.device_address === model.deviceAddress);
    if (known || this.adding.has(model.deviceAddress)) {
      print(`蓝牙设备管理器 设备已存在: ${model.deviceAddress}`);
      return Promise.resolve();
    }
    this.deviceRecord.device_name = model.deviceName;
    this.deviceRecord.device_address = model.deviceAddress;
    this.deviceRecord.device_time = model.deviceTime;
    return this.saveDeviceData();
  }

  saveDeviceData(): Promise<void> {
    const record = { ...this.deviceRecord };
    this.adding.add(record.device_address);
    const insert = this.db.insertBluetoothDevice(record).catch((e: unknown) => {
      print(`蓝牙设备管理器 保存失败: ${String(e)}`);
      return false;
    });
    const reload = insert.then(() => this.loadDeviceList());
    return reload.finally(() => this.adding.delete(record.device_address));
  }

  loadDeviceList(): Promise<void> {
    this.loading = this.loading.then(async () => {
      const rows = await this.db.queryBluetoothDeviceList();
      this._deviceList.publish(rows);
      print(`蓝牙设备管理器 加载数据完成 总数 = ${rows.length}`);
      VehicleDataManager.shared.refreshDeviceList(true, this.fetchDeviceMacAddressList());
    });
    // A failed load leaves the list as it was; the next load starts afresh.
    const done = this.loading;
    this.loading = done.catch(() => undefined);
    return done;
  }

  /** Resolves once the loads issued so far have completed (or failed). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  fetchDeviceMacAddressList(): string[] {
    return this.deviceList
      .map((r) => (typeof r.device_address === 'string' ? r.device_address : ''))
      .filter(Boolean);
  }
}

/** The application registry's one device list controller, created on first use. */
export class AppRegistry {
  private static _bleDeviceController: BluetoothDeviceManager | null = null;

  static get bleDeviceController(): BluetoothDeviceManager {
    return (AppRegistry._bleDeviceController ??= new BluetoothDeviceManager());
  }

  static resetForTests(): void {
    AppRegistry._bleDeviceController = null;
  }
}
