/**
 * The display unit chosen for each of the ten measurement categories, kept in the preferences
 * "unit_<category>". Every value handed in is in the category's metric base unit (km/h, km, L/100km,
 * litres, kPa, g/s, °C, g, hp, Nm).
 */
import { getPreferences } from '../platform/preferences.ts';

export class UnitConfig {
  constructor(
    readonly name: string,
    readonly factor: number,
    readonly symbol: string,
  ) {}
}

export const UNIT_CATEGORIES = [
  'speed',
  'distance',
  'fuel',
  'capacity',
  'pressure',
  'flow',
  'temperature',
  'acceleration',
  'power',
  'torque',
] as const;

export type UnitCategory = (typeof UNIT_CATEGORIES)[number];

const rows: ReadonlyArray<readonly [UnitCategory, string, number, string]> = [
  ['speed', '公制', 1.0, 'Km/h'],
  ['speed', '英制', 0.621371, 'MPH'],
  ['distance', '公制', 1.0, 'Km'],
  ['distance', '英制', 0.621371, 'Mile'],
  ['fuel', 'L/100km', 1.0, 'L/100km'],
  ['fuel', 'km/L', 1.0, 'Km/L'],
  ['fuel', 'MPG', 2.35215, 'MPG'],
  ['capacity', '升', 1.0, 'L'],
  ['capacity', '加仑', 0.264172, 'GAL'],
  ['pressure', '千帕', 1.0, 'kPa'],
  ['pressure', '磅/平方英寸', 0.145038, 'psi'],
  ['flow', '克/秒', 1.0, 'g/sec'],
  ['flow', '公斤/小时', 3.6, 'kg/h'],
  ['temperature', '摄氏温度', 1.0, '°C'],
  ['temperature', '华氏温度', 1.0, '°F'],
  ['acceleration', 'g', 1.0, 'g'],
  ['acceleration', 'm/sec^2', 9.80665, 'm/s²'],
  ['power', 'hp', 1.0, 'hp'],
  ['power', 'kW', 0.7457, 'kW'],
  ['torque', 'Nm', 1.0, 'Nm'],
  ['torque', 'ft*lbs', 0.737562, 'ft·lb'],
];

/** Category → unit name → row, both in table order; the first unit of a category is its default. */
export const UNIT_TABLE: ReadonlyMap<string, ReadonlyMap<string, UnitConfig>> = (() => {
  const table = new Map<string, Map<string, UnitConfig>>();
  for (const [category, name, factor, symbol] of rows) {
    let units = table.get(category);
    if (!units) table.set(category, (units = new Map()));
    units.set(name, new UnitConfig(name, factor, symbol));
  }
  return table;
})();

function defaultUnits(): Map<string, string> {
  const map = new Map<string, string>();
  for (const category of UNIT_CATEGORIES) map.set(category, UNIT_TABLE.get(category)!.keys().next().value!);
  return map;
}

const prefKey = (category: string) => `unit_${category}`;

let _instance: UnitManager | null = null;

export class UnitManager {
  private units: Map<string, string> = defaultUnits();

  private constructor() {}

  static get sharedInstance(): UnitManager {
    return (_instance ??= new UnitManager());
  }

  static resetForTests(): void {
    _instance = null;
  }

  // Callers reach the single instance through the class as well.
  static loadFromPreferences(): Promise<void> {
    return UnitManager.sharedInstance.loadFromPreferences();
  }
  static convertValue(category: string, value: number): number {
    return UnitManager.sharedInstance.convertValue(category, value);
  }
  static getUnitSymbol(category: string): string {
    return UnitManager.sharedInstance.getUnitSymbol(category);
  }
  static getCurrentUnit(category: string): string {
    return UnitManager.sharedInstance.getCurrentUnit(category);
  }
  static get currentUnits(): Map<string, string> {
    return UnitManager.sharedInstance.currentUnits;
  }
  static setUnit(category: string, unitName: string): void {
    UnitManager.sharedInstance.setUnit(category, unitName);
  }
  static resetToDefaults(): Promise<void> {
    return UnitManager.sharedInstance.resetToDefaults();
  }

  getCurrentUnit(category: string): string {
    const chosen = this.units.get(category);
    if (chosen !== undefined) return chosen;
    const units = UNIT_TABLE.get(category);
    if (!units) throw new Error(`Unknown unit category: ${category}`);
    return units.keys().next().value!;
  }

  convertValue(category: string, value: number): number {
    const unit = this.getCurrentUnit(category);
    const config = UNIT_TABLE.get(category)?.get(unit);
    if (!config) return value;
    switch (category) {
      case 'speed':
      case 'distance':
        return unit === '英制' ? value * 0.621371 : value;
      case 'temperature':
        return unit === '华氏温度' ? (value * 9) / 5 + 32 : value;
      case 'capacity':
        return unit === '加仑' ? value * 0.264 : value;
      case 'fuel':
        if (unit === 'L/100km') return value;
        if (value === 0) return 0;
        return unit === 'MPG' ? (100 / value) * config.factor : 100 / value;
      case 'pressure':
        return unit === '磅/平方英寸' ? value * 0.145038 : value;
      case 'flow':
        return unit === '公斤/小时' ? value * 3.6 : value;
      case 'torque':
        return unit === 'ft*lbs' ? value * 0.737562 : value;
      default:
        return value * config.factor;
    }
  }

  getUnitSymbol(category: string): string {
    const unit = this.getCurrentUnit(category);
    return UNIT_TABLE.get(category)?.get(unit)?.symbol ?? '';
  }

  /** A copy in category order; changing it changes nothing here. */
  get currentUnits(): Map<string, string> {
    return new Map(this.units);
  }

  setUnit(category: string, unitName: string): void {
    if (!UNIT_TABLE.get(category)?.has(unitName)) return;
    this.units.set(category, unitName);
    void this._saveToPreferences();
  }

  async resetToDefaults(): Promise<void> {
    this.units = defaultUnits();
    await this._saveToPreferences();
  }

  /** A stored name that is no unit of its category falls back to the category's default. */
  async loadFromPreferences(): Promise<void> {
    const prefs = await getPreferences();
    const next = new Map<string, string>();
    for (const [category, current] of this.units) {
      const units = UNIT_TABLE.get(category)!;
      const key = prefKey(category);
      if (!prefs.containsKey(key)) {
        next.set(category, current);
        continue;
      }
      const stored = prefs.getString(key);
      next.set(category, stored !== undefined && units.has(stored) ? stored : units.keys().next().value!);
    }
    this.units = next;
  }

  private async _saveToPreferences(): Promise<void> {
    const prefs = await getPreferences();
    for (const [category, unit] of this.units) void prefs.setString(prefKey(category), unit);
  }
}
