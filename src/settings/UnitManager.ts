/**
 * The display unit chosen for each of the ten measurement categories, kept in the preferences
 * "unit_<category>". Every value handed in is in the category's metric base unit (km/h, km, L/100km,
 * litres, kPa, g/s, °C, g, hp, Nm).
 */
import { getPreferences, type PreferencesStore } from '../platform/preferences.ts';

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
const UNIT_KEY_PREFIX = 'unit_';

/** shown = base × scale + offset: how a unit's values lie against its category's base unit. */
export interface UnitLine {
  readonly scale: number;
  readonly offset: number;
}

const IDENTITY: UnitLine = { scale: 1, offset: 0 };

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
  static unitLine(category: string): UnitLine | null {
    return UnitManager.sharedInstance.unitLine(category);
  }
  static baseValue(category: string, shown: number): number {
    return UnitManager.sharedInstance.baseValue(category, shown);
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

  /**
   * The chosen unit as a straight line over the base unit, for drawing a dial face in it; null for
   * a unit that is not one (fuel in km/L or MPG, the inverse of L/100km).
   */
  unitLine(category: string): UnitLine | null {
    const unit = this.getCurrentUnit(category);
    const config = UNIT_TABLE.get(category)?.get(unit);
    if (!config) return IDENTITY;
    switch (category) {
      case 'speed':
      case 'distance':
        return unit === '英制' ? { scale: 0.621371, offset: 0 } : IDENTITY;
      case 'temperature':
        return unit === '华氏温度' ? { scale: 9 / 5, offset: 32 } : IDENTITY;
      case 'capacity':
        return unit === '加仑' ? { scale: 0.264, offset: 0 } : IDENTITY;
      case 'fuel':
        return unit === 'L/100km' ? IDENTITY : null;
      case 'pressure':
        return unit === '磅/平方英寸' ? { scale: 0.145038, offset: 0 } : IDENTITY;
      case 'flow':
        return unit === '公斤/小时' ? { scale: 3.6, offset: 0 } : IDENTITY;
      case 'torque':
        return unit === 'ft*lbs' ? { scale: 0.737562, offset: 0 } : IDENTITY;
      default:
        return { scale: config.factor, offset: 0 };
    }
  }

  /**
   * A shown value taken back to the base unit, where a needle on a face drawn from base-unit
   * constants points for it (194 °F points where 90 °C does). Unchanged where the unit is no line.
   */
  baseValue(category: string, shown: number): number {
    const line = this.unitLine(category);
    return line ? (shown - line.offset) / line.scale : shown;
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
    // Only this category: another tab may have chosen the others since this one loaded them.
    void this._saveUnit(category, unitName);
  }

  async resetToDefaults(): Promise<void> {
    this.units = defaultUnits();
    await this._saveToPreferences();
  }

  /** A stored name that is no unit of its category falls back to the category's default. */
  async loadFromPreferences(): Promise<void> {
    const prefs = await getPreferences();
    this._followOtherTabs(prefs);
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

  private _following: PreferencesStore | null = null;

  /** A unit chosen in another tab shows here too, from the next conversion on. */
  private _followOtherTabs(prefs: PreferencesStore): void {
    if (this._following === prefs) return;
    this._following = prefs;
    prefs.onExternalChange((key) => {
      if (_instance !== this || !key.startsWith(UNIT_KEY_PREFIX)) return;
      const category = key.slice(UNIT_KEY_PREFIX.length);
      const units = UNIT_TABLE.get(category);
      if (!units || !this.units.has(category)) return;
      const stored = prefs.getString(key);
      this.units.set(
        category,
        stored !== undefined && units.has(stored) ? stored : units.keys().next().value!,
      );
    });
  }

  private async _saveUnit(category: string, unit: string): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(prefKey(category), unit);
  }

  private async _saveToPreferences(): Promise<void> {
    const prefs = await getPreferences();
    for (const [category, unit] of this.units) void prefs.setString(prefKey(category), unit);
  }
}
