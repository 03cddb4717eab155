/*
 * Checks how the dashboard's tile catalogue and added ids are stored and read back, including a
 * first run, a partial catalogue and damaged text. A new in-memory store is configured before each
 * test and the service reaches it through getPreferences(), so stored values do not carry over.
 * Tests that need unusual stored text plant it with storeText, past the service's own serialising,
 * and then call the load methods. The last test puts in a hand-written backend to record the order
 * in which writes land.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
} from '../../platform/preferences.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import { Dashboard } from './Dashboard.ts';
import {
  ADDED_DASHBOARD_IDS_KEY,
  DAMAGED_DASHBOARDS_KEY,
  StorageService,
  USER_DASHBOARDS_KEY,
} from './StorageService.ts';

let backend: MemoryPreferencesBackend;
beforeEach(() => {
  setConsoleEcho(false);
  backend = new MemoryPreferencesBackend();
  configurePreferences(backend);
});

async function storeText(key: string, text: string) {
  await (await getPreferences()).setString(key, text);
}

describe('StorageService', () => {
  it('gives the 36 default tiles and no added ids on a first run, without writing them', async () => {
    const tiles = await StorageService.loadDashboards();
    expect(tiles.map((t) => t.type)).toHaveLength(36);
    expect(tiles[0]!.toJson()).toEqual({
      id: '010C',
      name: '发动机转速',
      type: 'RPM_010C',
      color: 0,
      isAdded: false,
      dataValue: 0,
      commandIds: ['010C'],
    });
    // The colours in decimal: 4280391411 is 0xff2196f3, the service's BLUE, and 4283215696 below
    // is 0xff4caf50, its GREEN.
    expect(tiles[1]!.toJson().color).toBe(4280391411);
    expect(tiles[3]!.toJson().color).toBe(4283215696);
    // A computed tile has no PID, so its name doubles as its id and it gets the four shared
    // command ids.
    expect(tiles[6]!.toJson()).toMatchObject({ id: '怠速油耗', name: '怠速油耗', color: 4294940672 });
    expect(tiles[6]!.commandIds).toEqual(['010C', '010D', '0110', '010B']);
    expect(tiles.map((t) => t.id).slice(-3)).toEqual(['0110', '0152', '015E']);
    expect(await StorageService.loadAddedIds()).toEqual([]);
    expect(backend.data.size).toBe(0);
  });

  it('gives new tile objects on every call', async () => {
    const a = await StorageService.loadDashboards();
    a[0]!.isAdded = true;
    expect((await StorageService.loadDashboards())[0]!.isAdded).toBe(false);
  });

  it('stores and loads the catalogue and the ids unchanged, colours and order included', async () => {
    // Reversed so that the stored order differs from the default one; a load that fell back to the
    // defaults would fail the comparison.
    const tiles = (await StorageService.loadDashboards()).reverse();
    tiles[0]!.isAdded = true;
    await StorageService.saveDashboards(tiles);
    await StorageService.saveAddedIds(['0105', '010C', '平均速度']);
    const again = await StorageService.loadDashboards();
    expect(again.map((t) => t.toJson())).toEqual(tiles.map((t) => t.toJson()));
    expect(await StorageService.loadAddedIds()).toEqual(['0105', '010C', '平均速度']);
  });

  it('reads a tile without its optional keys', () => {
    const d = Dashboard.fromJson({ id: 'x', name: 'n', type: 'T', color: 4280391411 });
    expect(d.toJson()).toEqual({
      id: 'x',
      name: 'n',
      type: 'T',
      color: 4280391411,
      isAdded: false,
      dataValue: 0,
      commandIds: [],
    });
  });

  it('appends default tiles that a stored catalogue lacks, keeping the stored ones first', async () => {
    // Marked as added, unlike the default tile with the same id, so the test shows which of the
    // two is kept. This tile plus the 35 defaults with other ids makes 36, and 010C, the first
    // default, comes second.
    const stored = [new Dashboard('0105', '冷却液温度', 'ECT_0105', 0, true, 0, ['0105'])];
    await storeText(USER_DASHBOARDS_KEY, JSON.stringify(stored.map((d) => d.toJson())));
    const tiles = await StorageService.loadDashboards();
    expect(tiles).toHaveLength(36);
    expect(tiles[0]!.toJson()).toEqual(stored[0]!.toJson());
    expect(tiles[1]!.id).toBe('010C');
  });

  // The texts fail at different steps: the first in the JSON parse, the second at the list check,
  // the last two when a tile is read.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":"010C"}'],
    ['a tile without a type', '[{"id":"010C","name":"n","color":0}]'],
    ['a colour that is text', '[{"id":"010C","name":"n","type":"RPM_010C","color":"red"}]'],
  ])('falls back to the defaults when the catalogue is %s, keeping the text aside', async (_name, text) => {
    await storeText(USER_DASHBOARDS_KEY, text);
    expect(await StorageService.loadDashboards()).toHaveLength(36);
    expect((await getPreferences()).getString(DAMAGED_DASHBOARDS_KEY)).toBe(text);
  });

  it('reads damaged added ids as none', async () => {
    // One entry that is not text rejects the whole list; the valid 010C beside it is not kept.
    await storeText(ADDED_DASHBOARD_IDS_KEY, '["010C", 5]');
    expect(await StorageService.loadAddedIds()).toEqual([]);
  });

  it('lands writes in the order they were issued, even when an earlier write is slow', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    const written: string[] = [];
    let first = true;
    configurePreferences({
      load: async () => new Map(),
      write: async (_key, value) => {
        if (first) {
          first = false;
          await slow;
        }
        // Noted after the wait, so the list shows the order in which writes finish, not the order
        // in which they begin.
        written.push(value && value.kind === 'string' ? value.value : '');
      },
    });
    const a = StorageService.saveAddedIds(['a']);
    const b = StorageService.saveAddedIds(['b']);
    release();
    await Promise.all([a, b]);
    expect(written).toEqual(['["a"]', '["b"]']);
  });
});
