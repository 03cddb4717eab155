/**
 * The management page's state: the whole catalogue with each tile's added mark and the added ids.
 * Every add or remove is stored at once and handed to the home page.
 */
import { print } from '../../platform/log.ts';
import type { S } from '../../shell/l10n/S.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import type { Dashboard } from './Dashboard.ts';
import type { ManageArgs } from './DashboardHomeController.ts';
import { StorageService } from './StorageService.ts';

/**
 * Tile names are matched whole, brackets included, so a name that differs by one character falls
 * back to itself in localizedDashboardName. Typing the values as keys of S makes a misspelt text
 * key a compile error.
 */
const LABEL_KEYS: ReadonlyMap<string, keyof S> = new Map<string, keyof S>([
  ['发动机转速', 'QM_EngineRPM'],
  ['车辆速度', 'QM_VehicleSpeed'],
  ['发动机负荷', 'QM_CalculatedLOAD'],
  ['冷却液温度', 'QM_CoolantTemperature'],
  ['进气温度', 'QM_IntakeAirTemperature'],
  ['控制模块电压', 'QM_ControlModuleVoltage'],
  ['怠速油耗', 'QM_IdleFuel'],
  ['行驶油耗', 'QM_DrivingFuel'],
  ['平均油耗', 'QM_AverageFuel'],
  ['长期油耗', 'QM_LongTermFuel'],
  ['平均速度', 'QM_AverageSpeed'],
  ['行驶距离', 'QM_DrivingDistance'],
  ['短期燃油修正(Bank1)', 'QM_ShortTermFuelTrimBank1'],
  ['长期燃油修正(Bank1)', 'QM_LongTermFuelTrimBank1'],
  ['短期燃油修正(Bank2)', 'QM_ShortTermFuelTrimBank2'],
  ['长期燃油修正(Bank2)', 'QM_LongTermFuelTrimBank2'],
  ['当量比(Bank1传感器1)', 'QM_EquivalenceRatioLambdaB1S1'],
  ['燃油压力(绝对)', 'QM_FuelRailPressure'],
  ['氧传感器(Bank1传感器1)', 'QM_EquivalenceRatioVoltageB1S1'],
  ['氧传感器(Bank1传感器2)', 'QM_EquivalenceRatioVoltageB1S2'],
  ['氧传感器(Bank2传感器1)', 'QM_EquivalenceRatioVoltageB2S1'],
  ['氧传感器(Bank2传感器2)', 'QM_EquivalenceRatioVoltageB2S2'],
  ['催化剂温度(Bank1传感器1)', 'QM_CatalystTemperatureB1S1'],
  ['催化剂温度(Bank2传感器1)', 'QM_CatalystTemperatureB2S1'],
  ['故障指示灯点亮后行驶里程', 'QM_DistanceTravelledWhileMlLisActivated'],
  ['故障码清除后热车次数', 'QM_NumberofwarmUpssincediagnosticTroubleCodesCleared'],
  ['故障码清除后运行时间', 'QM_TimeSinceDiagnosticTroublecodesCleared'],
  ['废气循环', 'QM_CommandedEGR'],
  ['燃油蒸发系统蒸汽压力', 'QM_EvapSystemVapourPressure'],
  ['大气压', 'QM_BarometricPressure'],
  ['发动机机油温度', 'QM_EngineOilTemperature'],
  ['绝对载荷', 'QM_AbsoluteLoadValue'],
  ['喷油正时', 'QM_FuelInjectionTiming'],
  ['空气流量传感器最大值', 'QM_AirFlowRateFromMassAirFlowSensor'],
  ['乙醇百分比', 'QM_AlcoholFuelPercentage'],
  ['引擎油量消耗速率', 'QM_BrakeSpecificFuelConsumption'],
]);

/** A tile's label in the current language; a name that is none of the 36 shows unchanged. */
export function localizedDashboardName(s: S, name: string): string {
  print('key:' + name);
  const key = LABEL_KEYS.get(name);
  return key ? String(s[key]) : name;
}

export class DashboardManageController extends PageController {
  /**
   * The array is copied, but its Dashboard objects are the caller's own, so the isAdded marks
   * written here show there too.
   */
  private readonly _dashboards: Dashboard[];
  private _addedIds: string[];

  constructor(private readonly args: ManageArgs) {
    super();
    this._dashboards = [...args.dashboards];
    this._addedIds = [...args.addedIds];
    this._updateDashboardStates();
  }

  get dashboards(): readonly Dashboard[] {
    return this._dashboards;
  }
  get addedIds(): readonly string[] {
    return this._addedIds;
  }
  /**
   * The subtraction counts ids, not marked tiles, so it relies on each added id naming one
   * catalogue tile once: 36 tiles with 10 added leave 26 available.
   */
  get counts(): { total: number; added: number; available: number } {
    const total = this._dashboards.length;
    const added = this._addedIds.length;
    return { total, added, available: total - added };
  }

  addDashboard(id: string): void {
    if (this._addedIds.includes(id)) return;
    this._addedIds = [...this._addedIds, id];
    // The edit checks for the id again because it runs on the stored list, which may already hold
    // a tile that this page doesn't show as added.
    this._changed((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }

  removeDashboard(id: string): void {
    const at = this._addedIds.indexOf(id);
    if (at < 0) return;
    this._addedIds = this._addedIds.filter((_, i) => i !== at);
    // The stored list is filtered by id, not by the index found above, because the same tile may
    // stand at another position there.
    this._changed((ids) => ids.filter((x) => x !== id));
  }

  /**
   * The marks are set before the redraw that reads them. The save isn't awaited, so a tap shows at
   * once and the stored result follows with a second redraw.
   */
  private _changed(edit: (ids: readonly string[]) => readonly string[]): void {
    this._updateDashboardStates();
    this.notify();
    void this._saveAndNotify(edit);
  }

  /**
   * The marks are derived from _addedIds, so this has to run after every assignment to that list
   * and before notify.
   */
  private _updateDashboardStates(): void {
    const added = new Set(this._addedIds);
    for (const d of this._dashboards) d.isAdded = added.has(d.id);
  }

  /**
   * The edit is stored on the ids as stored now, so a tile another tab added meanwhile stays; the
   * page then shows, and hands on, what is stored.
   */
  private async _saveAndNotify(edit: (ids: readonly string[]) => readonly string[]): Promise<void> {
    let ids: string[];
    try {
      ids = await StorageService.editAddedIds(edit, { catalogue: true });
    } catch (e) {
      print(`dashboard choice not saved: ${String(e)}`);
      // The caller hears only of ids that were stored: after a failed write onChanged isn't
      // called.
      return;
    }
    // The page may have closed while the write ran. Its own state is then left alone, but the
    // caller still gets the stored ids below.
    if (this.mounted) {
      // Stored ids without a catalogue tile are kept off the page, which keeps the counts
      // consistent, yet onChanged receives them: with tiles a and b and a stored list a, b, x, the
      // page shows two and hands on three.
      this._addedIds = ids.filter((id) => this._dashboards.some((d) => d.id === id));
      this._updateDashboardStates();
      this.notify();
    }
    this.args.onChanged(ids);
  }
}
