/*
 * Runs the home and management controllers against the preference store under a manual clock, so
 * the 300 and 500 ms delays are checked to the millisecond. The helper for each controller stores
 * a list of ids first, builds the controller on it and records what it reports: command sets for
 * the home page, id lists for the management page. Writes are not awaited by the methods that
 * start them, so a test lets the clock run by 0 ms before it reads the store back. The last group
 * checks the hand-over to the command scheduler with the scheduler's method replaced by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import type { ManualClock } from '../../platform/clock.ts';
import { resetClock } from '../../platform/clock.ts';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
  PreferencesStore,
} from '../../platform/preferences.ts';
import { freshEngine } from '../../testing/engineTestbed.ts';
import { DashboardHomeController, requestDashboardSet } from './DashboardHomeController.ts';
import { DashboardManageController } from './DashboardManageController.ts';
import { StorageService } from './StorageService.ts';
import { S } from '../../shell/l10n/S.ts';
import { localizedDashboardName } from './DashboardManageController.ts';

let clock: ManualClock;
beforeEach(() => {
  clock = freshEngine();
});
afterEach(() => resetClock());

/** Lets queued store writes and their follow-ups finish. */
async function settle() {
  // Several rounds, as one finished write can queue the next step. Advancing by 0 leaves pending
  // 300 and 500 ms requests where they are.
  for (let i = 0; i < 5; i++) await clock.advance(0);
}

/**
 * At six to a page these fill one page and put two on a second, so paging and the loss of a page
 * can both be tested.
 */
const EIGHT = ['010C', '010D', '0104', '0105', '010F', '0142', '平均油耗', '平均速度'];

/**
 * load() puts the first request on a 0 ms timer, so a test that wants it advances the clock by 0
 * after this returns.
 */
async function opened(ids: string[] = EIGHT) {
  await StorageService.saveAddedIds(ids);
  const requests: string[][] = [];
  const c = new DashboardHomeController((types) => requests.push([...types]));
  await c.load();
  return { c, requests };
}

describe('DashboardHomeController', () => {
  it('shows the empty state with nothing added and requests nothing', async () => {
    const { c, requests } = await opened([]);
    await clock.advance(1000);
    expect(c.isLoading).toBe(false);
    expect(c.hasTiles).toBe(false);
    // One empty page, not none: hasTiles reads the first page, and with no pages the current page
    // would be clamped to -1.
    expect(c.pages).toHaveLength(1);
    expect(requests).toEqual([]);
  });

  it("requests the first page's set once loaded, then a swiped-to page's 300 ms after the swipe", async () => {
    const { c, requests } = await opened();
    await clock.advance(0);
    expect(requests).toEqual([
      ['RPM_010C', 'VSS_010D', 'LOAD_PCT_0104', 'ECT_0105', 'IAT_010F', 'VPWR_0142'],
    ]);
    c.onPageChanged(1);
    // 299 and then 1 pins the delay from both sides.
    await clock.advance(299);
    expect(requests).toHaveLength(1);
    await clock.advance(1);
    expect(requests[1]).toEqual(['AVG_FUEL', 'AVG_SPEED']);
  });

  it('drops a delayed request when the page closes or a newer one supersedes it', async () => {
    const { c, requests } = await opened();
    await clock.advance(0);
    c.onPageChanged(1);
    await clock.advance(100);
    c.onPageChanged(0);
    await clock.advance(300);
    // The swipe back at 100 ms cancels the timer set at 0, so the second page is not requested;
    // the first page's set goes out at 400 ms.
    expect(requests.slice(1)).toEqual([requests[0]]);
    c.onPageChanged(1);
    c.dispose();
    await clock.advance(1000);
    expect(requests).toHaveLength(2);
  });

  it('drops stored ids without a tile, so positions and ids agree', async () => {
    // If 'gone' stayed in the list, the first tile on screen would be position 0 while its id sat
    // at 1, and the drag below would move the wrong id.
    const { c } = await opened(['gone', '010C', '0105']);
    expect(c.addedIds).toEqual(['010C', '0105']);
    c.onDragCompleted(0, 1);
    expect(c.addedIds).toEqual(['0105', '010C']);
  });

  it('moves a dragged tile, stores the order and shows it again when reopened', async () => {
    const { c } = await opened();
    c.onDragCompleted(0, 2);
    // The tile is taken out and put in at position 2, and those between move up. A swap would have
    // given 0104, 010D, 010C.
    expect(c.pages[0]!.map((d) => d.id).slice(0, 3)).toEqual(['010D', '0104', '010C']);
    // The drag shows the new order at once and stores it in the background; the write has to
    // finish before the ids are read back.
    await clock.advance(0);
    const again = await opened(await StorageService.loadAddedIds());
    expect(again.c.addedIds.slice(0, 3)).toEqual(['010D', '0104', '010C']);
  });

  it('stores nothing when a tile is dropped on itself', async () => {
    const { c } = await opened();
    const prefs = await getPreferences();
    const spy = vi.spyOn(prefs, 'setString');
    c.onDragCompleted(3, 3);
    expect(spy).not.toHaveBeenCalled();
  });

  it('takes the management page edits, with tiles of its own, and requests the current page 500 ms later', async () => {
    const { c, requests } = await opened();
    await clock.advance(0);
    c.onPageChanged(1);
    await clock.advance(300);
    const args = c.manageArgs();
    const manage = new DashboardManageController(args);
    expect(manage.counts).toEqual({ total: 36, added: 8, available: 28 });
    manage.removeDashboard('平均速度');
    // Eight ids become six, so the second page goes. Each removal restarts the 500 ms timer, which
    // leaves a single request for the two edits.
    manage.removeDashboard('平均油耗');
    await settle();
    // The last page went away, and the page on screen with it.
    expect(c.pages).toHaveLength(1);
    expect(c.currentPage).toBe(0);
    await clock.advance(499);
    expect(requests).toHaveLength(2);
    await clock.advance(1);
    expect(requests[2]).toEqual(requests[0]);
    expect(args.dashboards.find((d) => d.id === '平均速度')!.isAdded).toBe(false);
    // The home page shows these tiles although their isAdded flag is false: the id list decides
    // what is on a page, not the flag.
    expect(c.pages[0]!.every((d) => !d.isAdded)).toBe(true);
  });
});

describe('DashboardManageController', () => {
  async function manage(ids: string[] = []) {
    await StorageService.saveAddedIds(ids);
    const changes: string[][] = [];
    const m = new DashboardManageController({
      dashboards: await StorageService.loadDashboards(),
      addedIds: ids,
      onChanged: (l) => changes.push([...l]),
    });
    return { m, changes };
  }

  it('adds and removes tiles, stores both lists and hands on every change', async () => {
    const { m, changes } = await manage();
    expect(m.counts).toEqual({ total: 36, added: 0, available: 36 });
    m.addDashboard('010C');
    m.addDashboard('0105');
    m.addDashboard('010D');
    // Adding an id that is already there makes no second entry: three different ids less the
    // removed one leave 2.
    m.addDashboard('010C');
    m.removeDashboard('0105');
    await settle();
    expect(m.counts).toEqual({ total: 36, added: 2, available: 34 });
    expect(changes.at(-1)).toEqual(['010C', '010D']);
    expect(await StorageService.loadAddedIds()).toEqual(['010C', '010D']);
    const stored = await StorageService.loadDashboards();
    expect(stored.filter((d) => d.isAdded).map((d) => d.id)).toEqual(['010C', '010D']);
  });

  it('a tile added, removed or moved here keeps the tiles another tab stored since this one loaded', async () => {
    const backend = new MemoryPreferencesBackend();
    configurePreferences(backend);
    const { m, changes } = await manage(['010C', '010D']);
    const home = new DashboardHomeController(() => undefined);
    await home.load();
    // Another tab, with its own copy of the store, adds the coolant gauge.
    const other = new PreferencesStore(await backend.load(), backend);
    await other.setString('added_dashboard_ids', JSON.stringify(['010C', '010D', '0105']));
    m.addDashboard('0104');
    await settle();
    // The addition is applied to the ids as stored at that moment. Storing this controller's own
    // list plus 0104 would have lost 0105.
    expect(await StorageService.loadAddedIds()).toEqual(['010C', '010D', '0105', '0104']);
    expect(changes.at(-1)).toEqual(['010C', '010D', '0105', '0104']);
    expect(m.addedIds).toEqual(['010C', '010D', '0105', '0104']);
    const catalogue = JSON.parse(backend.data.get('user_dashboards')!.value as string) as Array<{
      id: string;
      isAdded: boolean;
    }>;
    // Filtering the catalogue gives catalogue order, so 0104 comes before 0105 here although it
    // was added later. The flag of the other tab's 0105 is set as well.
    expect(catalogue.filter((d) => d.isAdded).map((d) => d.id)).toEqual(['010C', '010D', '0104', '0105']);

    await other.setString('added_dashboard_ids', JSON.stringify(['010C', '010D', '0105', '0104', '010F']));
    m.removeDashboard('010D');
    await settle();
    expect(await StorageService.loadAddedIds()).toEqual(['010C', '0105', '0104', '010F']);

    // The home page, still holding ['010C', '010D'], drags the first tile onto the second.
    home.onDragCompleted(0, 1);
    await settle();
    // The move is replayed by id on the stored list. Its target 010D was removed above, so there
    // is no place to move to and the stored order stays.
    expect(await StorageService.loadAddedIds()).toEqual(['010C', '0105', '0104', '010F']);
    await other.setString('added_dashboard_ids', JSON.stringify(['010C', '0105', '0104', '010F']));
    home.onManagedIdsChanged(['010C', '0105', '0104', '010F']);
    home.onDragCompleted(0, 2);
    await settle();
    // Position 0 to 2 means 010C onto 0104, which puts 010C behind both 0105 and 0104; 010F keeps
    // its place at the end.
    expect(await StorageService.loadAddedIds()).toEqual(['0105', '0104', '010C', '010F']);
    expect(home.addedIds).toEqual(['0105', '0104', '010C', '010F']);
    home.dispose();
  });

  it('does not hand on a change that could not be stored', async () => {
    const { m, changes } = await manage();
    vi.spyOn(StorageService, 'editAddedIds').mockRejectedValueOnce(new Error('disk full'));
    m.addDashboard('010C');
    await settle();
    // The tile stays added in the management page's own state even though the write failed; only
    // the report to the home page is held back.
    expect(m.counts.added).toBe(1);
    expect(changes).toEqual([]);
  });

  // The last row is a name without a translation, which is shown as it stands.
  it.each([
    ['发动机转速', 'EngineRPM'],
    ['车辆速度', 'Vehicle Speed'],
    ['当量比(Bank1传感器1)', 'Equivalence Ratio (lambda) (B1-S1)'],
    ['My tile', 'My tile'],
  ])('labels %s as %s in English', (name, label) => {
    expect(localizedDashboardName(S.of(), name)).toBe(label);
  });
});

describe('requestDashboardSet', () => {
  it('polls the dashboard set continuously even after a single-pass request', () => {
    const scheduler = ManagerPidCmd.sharedManager;
    // The loop flag is set only while connected, so the connection has to be faked for this test.
    vi.spyOn(DeviceControlManager.sharedObj, 'isConnected').mockReturnValue(true);
    const send = vi.spyOn(scheduler, 'commandDashboardHomePagePID').mockImplementation(() => undefined);
    // The state a single-pass set leaves behind.
    scheduler.isLoopCommand = false;
    requestDashboardSet(['RPM_010C']);
    expect(scheduler.isLoopCommand).toBe(true);
    expect(send).toHaveBeenCalledWith(true, ['RPM_010C']);
  });
});
