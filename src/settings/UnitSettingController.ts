/** The unit page: one switch per unit, nine groups; choosing a speed unit also sets distance. */
import { print } from '../platform/log.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { UnitManager } from './UnitManager.ts';

/**
 * The category and unit must match names in UnitManager's table exactly: setUnit ignores an
 * unknown pair without an error, while the page's own map would still show the switch as on.
 */
export interface UnitRow {
  readonly category: string;
  readonly unit: string;
  /** A message key, or the label itself when it is not translated. */
  readonly label: { key: string; suffix?: string } | { text: string };
}

export interface UnitGroup {
  readonly title: string;
  readonly rows: readonly UnitRow[];
}

const key = (k: string, suffix?: string) => ({ key: k, suffix });
const text = (t: string) => ({ text: t });

/**
 * Distance has no rows because it follows speed, which is how ten categories fit in nine groups.
 * Titles are message keys, looked up when the page draws.
 */
export const UNIT_GROUPS: readonly UnitGroup[] = [
  {
    title: 'QM_SpeedDistanceUnits',
    rows: [
      { category: 'speed', unit: '公制', label: key('QM_Metric', ' (km/h, km)') },
      { category: 'speed', unit: '英制', label: key('QM_Imperial', ' (mph, mile)') },
    ],
  },
  {
    title: 'QM_FuelConsumptionUnits',
    rows: [
      { category: 'fuel', unit: 'L/100km', label: text('L/100km') },
      { category: 'fuel', unit: 'km/L', label: text('km/L') },
      { category: 'fuel', unit: 'MPG', label: text('MPG') },
    ],
  },
  {
    title: 'QM_CapacityUnits',
    rows: [
      { category: 'capacity', unit: '升', label: key('QM_Liters') },
      { category: 'capacity', unit: '加仑', label: key('QM_Gallons') },
    ],
  },
  {
    title: 'QM_PressureUnits',
    rows: [
      { category: 'pressure', unit: '千帕', label: key('QM_kPa') },
      { category: 'pressure', unit: '磅/平方英寸', label: key('QM_PSI') },
    ],
  },
  {
    title: 'QM_FlowUnits',
    rows: [
      { category: 'flow', unit: '克/秒', label: key('QM_G_S') },
      { category: 'flow', unit: '公斤/小时', label: key('QM_kg_h') },
    ],
  },
  {
    title: 'QM_TemperatureUnits',
    rows: [
      { category: 'temperature', unit: '摄氏温度', label: key('QM_Celsius') },
      { category: 'temperature', unit: '华氏温度', label: key('QM_Fahrenheit') },
    ],
  },
  {
    title: 'QM_AccelerationUnits',
    rows: [
      { category: 'acceleration', unit: 'g', label: text('g') },
      { category: 'acceleration', unit: 'm/sec^2', label: text('m/sec²') },
    ],
  },
  {
    title: 'QM_PowerUnits',
    rows: [
      { category: 'power', unit: 'hp', label: text('hp') },
      { category: 'power', unit: 'kW', label: text('kW') },
    ],
  },
  {
    title: 'QM_TorqueUnits',
    rows: [
      { category: 'torque', unit: 'Nm', label: text('Nm') },
      { category: 'torque', unit: 'ft*lbs', label: text('ft·lb') },
    ],
  },
];

export class UnitSettingController extends PageController {
  /** Empty until the first load: every switch off. */
  units = new Map<string, string>();

  /**
   * The load runs on after construction; it catches a failed read itself, so the promise can be
   * dropped.
   */
  constructor() {
    super();
    void this._loadUnitSettings();
  }

  async _loadUnitSettings(): Promise<void> {
    try {
      await UnitManager.loadFromPreferences();
    } catch (e) {
      print(`单位设置读取失败: ${String(e)}`);
      // After a failed read the map stays as it was, which on opening means empty, and listeners
      // are not notified.
      return;
    }
    // The page may have closed while the preferences were being read.
    if (!this.mounted) return;
    // This is a copy, so changing it does not change the manager; _updateUnit therefore writes to
    // both.
    this.units = UnitManager.currentUnits;
    this.notify();
  }

  /**
   * A category missing from the map gives undefined, which equals no unit name, so its rows are
   * off.
   */
  isOn(row: UnitRow): boolean {
    return this.units.get(row.category) === row.unit;
  }

  /** A switch reports its new position; switching one off changes nothing. */
  toggle(row: UnitRow, on: boolean): void {
    // Ignoring the off position keeps one unit chosen per group; a unit is left only by choosing
    // another.
    if (on) this._updateUnit(row.category, row.unit);
  }

  /**
   * Updates the page's map for the switches and the manager for conversions and storage, then
   * notifies once, after both agree.
   */
  _updateUnit(category: string, unit: string): void {
    // Choosing the current unit again causes no write and no redraw.
    if (this.units.get(category) === unit) return;
    this.units.set(category, unit);
    // Both names exist in the speed and distance categories, so one can be passed on as it is:
    // choosing 英制 for speed stores 英制 under both keys.
    if (category === 'speed' && (unit === '公制' || unit === '英制')) {
      UnitManager.setUnit('distance', unit);
      this.units.set('distance', unit);
    }
    UnitManager.setUnit(category, unit);
    this.notify();
  }

  /** After the user confirmed: defaults stored, then read back. */
  async confirmReset(): Promise<void> {
    // The manager must hold the defaults before the reload, which takes a new copy of them and
    // notifies the page.
    await UnitManager.resetToDefaults();
    await this._loadUnitSettings();
  }
}
