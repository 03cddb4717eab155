/**
 * The dashboard's two preferences: the whole tile catalogue under "user_dashboards" and the added
 * tile ids, in page order, under "added_dashboard_ids" (a JSON list of texts; the store keeps no
 * list kind of its own).
 */
import { print } from '../../platform/log.ts';
import { getPreferences, type PreferencesStore } from '../../platform/preferences.ts';
import { Dashboard } from './Dashboard.ts';

export const USER_DASHBOARDS_KEY = 'user_dashboards';
export const ADDED_DASHBOARD_IDS_KEY = 'added_dashboard_ids';
/** Where an unreadable catalogue text is kept, so a damaged store is not lost without trace. */
export const DAMAGED_DASHBOARDS_KEY = 'user_dashboards_damaged';

const TRANSPARENT = 0x00000000;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const COMPUTED_COMMANDS = ['010C', '010D', '0110', '010B'];

/** id (the PID, or the name for computed tiles), name, type key, colour. */
const DEFAULT_TILES: ReadonlyArray<readonly [string | null, string, string, number]> = [
  ['010C', '发动机转速', 'RPM_010C', TRANSPARENT],
  ['010D', '车辆速度', 'VSS_010D', BLUE],
  ['0104', '发动机负荷', 'LOAD_PCT_0104', BLUE],
  ['0105', '冷却液温度', 'ECT_0105', GREEN],
  ['010F', '进气温度', 'IAT_010F', ORANGE],
  ['0142', '控制模块电压', 'VPWR_0142', ORANGE],
  [null, '怠速油耗', 'IDLE_FUEL', ORANGE],
  [null, '行驶油耗', 'DRIVING_FUEL', ORANGE],
  [null, '平均油耗', 'AVG_FUEL', ORANGE],
  [null, '长期油耗', 'LONGTERM_FUEL', ORANGE],
  [null, '平均速度', 'AVG_SPEED', ORANGE],
  [null, '行驶距离', 'DISTANCE_TRAVELED', ORANGE],
  ['0106', '短期燃油修正(Bank1)', 'SHRTFT1_0106', ORANGE],
  ['0107', '长期燃油修正(Bank1)', 'LONGFT1_0107', ORANGE],
  ['0108', '短期燃油修正(Bank2)', 'SHRTFT2_0108', ORANGE],
  ['0109', '长期燃油修正(Bank2)', 'LONGFT2_0109', ORANGE],
  ['0134', '当量比(Bank1传感器1)', 'ERB1S1_0134', ORANGE],
  ['010A', '燃油压力(绝对)', 'FRP_010A', ORANGE],
  ['0124', '氧传感器(Bank1传感器1)', 'OSV_0124', ORANGE],
  ['0125', '氧传感器(Bank1传感器2)', 'OSV_0125', ORANGE],
  ['0126', '氧传感器(Bank2传感器1)', 'OSV_0126', ORANGE],
  ['0127', '氧传感器(Bank2传感器2)', 'OSV_0127', ORANGE],
  ['013C', '催化剂温度(Bank1传感器1)', 'CATEMP11_013C', ORANGE],
  ['013D', '催化剂温度(Bank2传感器1)', 'CATEMP21_013D', ORANGE],
  ['0121', '故障指示灯点亮后行驶里程', 'MIL_DIST_0121', ORANGE],
  ['0130', '故障码清除后热车次数', 'WARM_UPS_0130', ORANGE],
  ['014E', '故障码清除后运行时间', 'CLR_TIME_014E', ORANGE],
  ['012C', '废气循环', 'EGR_PCT_012C', ORANGE],
  ['0154', '燃油蒸发系统蒸汽压力', 'EVAP_VP_0154', ORANGE],
  ['0133', '大气压', 'BARO_0133', ORANGE],
  ['015C', '发动机机油温度', 'EOT_015C', ORANGE],
  ['0143', '绝对载荷', 'LOAD_ABS_0143', ORANGE],
  ['015D', '喷油正时', 'FIT_015D', ORANGE],
  ['0110', '空气流量传感器最大值', 'MAF_0110', ORANGE],
  ['0152', '乙醇百分比', 'ALCH_PCT_0152', ORANGE],
  ['015E', '引擎油量消耗速率', 'BSFC_015E', ORANGE],
];

/** Every write waits for the one before, so a slow earlier save never lands after a later one. */
let writes: Promise<unknown> = Promise.resolve();

function serialised(write: (prefs: PreferencesStore) => Promise<void>): Promise<void> {
  const next = writes.then(async () => write(await getPreferences()));
  writes = next.catch(() => undefined);
  return next;
}

/** A stored id list, or null when the text is not one. */
function readIds(text: string): string[] | null {
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((id) => typeof id === 'string')) return list as string[];
  } catch {
    // not a list
  }
  return null;
}

/** A stored catalogue, or null when the text is not one. */
function readTiles(text: string): Dashboard[] | null {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => Dashboard.fromJson(item)) : null;
  } catch {
    return null;
  }
}

export class StorageService {
  private constructor() {}

  private static get _prefs(): Promise<PreferencesStore> {
    return getPreferences();
  }

  /**
   * The stored catalogue, with any default tile it lacks appended; the defaults when nothing is
   * stored, or when the stored text cannot be read (that text is then kept under a side key).
   */
  static async loadDashboards(): Promise<Dashboard[]> {
    const prefs = await StorageService._prefs;
    const text = prefs.getString(USER_DASHBOARDS_KEY);
    if (text === undefined) return StorageService._getDefaultDashboards();
    let stored: Dashboard[];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      stored = list.map((item) => Dashboard.fromJson(item));
    } catch (e) {
      print(`user_dashboards unreadable, using the default tiles: ${String(e)}`);
      void prefs.setString(DAMAGED_DASHBOARDS_KEY, text);
      return StorageService._getDefaultDashboards();
    }
    const known = new Set(stored.map((d) => d.id));
    for (const d of StorageService._getDefaultDashboards()) if (!known.has(d.id)) stored.push(d);
    return stored;
  }

  static saveDashboards(list: readonly Dashboard[]): Promise<void> {
    const text = JSON.stringify(list.map((d) => d.toJson()));
    return serialised((prefs) => prefs.setString(USER_DASHBOARDS_KEY, text));
  }

  /** The added ids in page order; an empty list when none are stored or the text is unreadable. */
  static async loadAddedIds(): Promise<string[]> {
    const prefs = await StorageService._prefs;
    const text = prefs.getString(ADDED_DASHBOARD_IDS_KEY);
    if (text === undefined) return [];
    const ids = readIds(text);
    if (ids) return ids;
    print('added_dashboard_ids unreadable, starting with no tiles');
    return [];
  }

  static saveAddedIds(ids: readonly string[]): Promise<void> {
    const text = JSON.stringify([...ids]);
    return serialised((prefs) => prefs.setString(ADDED_DASHBOARD_IDS_KEY, text));
  }

  /**
   * One edit of the added ids (an add, a removal, a move), applied to the list as it is stored now
   * rather than to this page's copy, so an edit another tab made since is kept; with `catalogue`
   * the stored catalogue's added marks follow the result. Resolves to the ids now stored.
   */
  static async editAddedIds(
    edit: (ids: readonly string[]) => readonly string[],
    { catalogue = false }: { catalogue?: boolean } = {},
  ): Promise<string[]> {
    const prefs = await StorageService._prefs;
    let result: string[] = [];
    await prefs.update(ADDED_DASHBOARD_IDS_KEY, (stored) => {
      const current = stored?.kind === 'string' ? readIds(stored.value) : [];
      result = [...edit(current ?? [])];
      return { kind: 'string', value: JSON.stringify(result) };
    });
    if (catalogue) {
      const added = new Set(result);
      await prefs.update(USER_DASHBOARDS_KEY, (stored) => {
        const tiles = (stored?.kind === 'string' ? readTiles(stored.value) : null) ?? [];
        const known = new Set(tiles.map((d) => d.id));
        for (const d of StorageService._getDefaultDashboards()) if (!known.has(d.id)) tiles.push(d);
        for (const d of tiles) d.isAdded = added.has(d.id);
        return { kind: 'string', value: JSON.stringify(tiles.map((d) => d.toJson())) };
      });
    }
    return result;
  }

  private static _getDefaultDashboards(): Dashboard[] {
    return DEFAULT_TILES.map(([id, name, type, color]) => {
      const isPid = id !== null;
      return new Dashboard(id ?? name, name, type, color, false, 0, isPid ? [id] : [...COMPUTED_COMMANDS]);
    });
  }

  /** The default catalogue, for the pages and tests. */
  static defaultDashboards(): Dashboard[] {
    return StorageService._getDefaultDashboards();
  }
}
