/**
 * The dashboard home page's state: the catalogue and the added ids from the store, the pages of six,
 * the page on screen, drag moves and the command-set requests that follow a page change (300 ms) and
 * an edit on the management page (500 ms).
 */
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import type { Dashboard } from './Dashboard.ts';
import { movedIds, movedIdsBy, pagedDashboards } from './dashboardPages.ts';
import { StorageService } from './StorageService.ts';

export const PAGE_REQUEST_DELAY_MS = 300;
export const MANAGE_REQUEST_DELAY_MS = 500;

/** Hands the scheduler a dashboard page's type keys. */
export function requestDashboardSet(types: readonly string[]): void {
  const scheduler = ManagerPidCmd.sharedManager;
  const connected = DeviceControlManager.sharedObj.isConnected();
  // The request keeps the loop flag as it finds it; after a single-pass set that would poll once.
  if (connected && !scheduler.isInitializationCommand) scheduler.isLoopCommand = true;
  scheduler.commandDashboardHomePagePID(connected, types);
}

export interface ManageArgs {
  readonly dashboards: Dashboard[];
  readonly addedIds: string[];
  readonly onChanged: (ids: readonly string[]) => void;
}

export class DashboardHomeController extends PageController {
  private _allDashboards: Dashboard[] = [];
  private _addedDashboardIds: string[] = [];
  private _isLoading = true;
  private _loadFailed = false;
  private _currentPage = 0;
  private _pagedDashboards: Dashboard[][] = [[]];
  /** The one pending request; a newer one, or the page's close, cancels it. */
  private _pendingRequest: TimerHandle | null = null;

  constructor(private readonly request: (types: readonly string[]) => void = requestDashboardSet) {
    super();
    this.addRelease(() => this._cancelRequest());
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get pages(): readonly (readonly Dashboard[])[] {
    return this._pagedDashboards;
  }
  get addedIds(): readonly string[] {
    return this._addedDashboardIds;
  }
  get hasTiles(): boolean {
    return this._pagedDashboards[0]!.length > 0;
  }

  async load(): Promise<void> {
    try {
      const all = await StorageService.loadDashboards();
      const ids = await StorageService.loadAddedIds();
      if (!this.mounted) return;
      this._allDashboards = all;
      // An id without a tile would make positions and ids disagree.
      const known = new Set(all.map((d) => d.id));
      this._addedDashboardIds = ids.filter((id) => known.has(id));
      this._updatePagedDashboards();
    } catch (e) {
      print(`dashboard tiles could not be loaded: ${String(e)}`);
      this._loadFailed = true;
    }
    if (!this.mounted) return;
    this._isLoading = false;
    this.notify();
    // Without this the first page's gauges wait for a swipe before anything polls their commands.
    this._requestLater(0, () => this.currentPageTypes());
  }

  currentPageTypes(): string[] {
    return (this._pagedDashboards[this._currentPage] ?? []).map((d) => d.type);
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this._pagedDashboards.length || index === this._currentPage) return;
    this._currentPage = index;
    this.notify();
    const types = this.currentPageTypes();
    if (types.length > 0) this._requestLater(PAGE_REQUEST_DELAY_MS, () => types);
  }

  /** A drop of the tile at `from` on the tile at `to` (positions in the added-id list). */
  onDragCompleted(from: number, to: number): void {
    if (from === to) return;
    const moved = movedIds(this._addedDashboardIds, from, to);
    if (moved.every((id, i) => id === this._addedDashboardIds[i])) return;
    const moving = this._addedDashboardIds[from]!;
    const target = this._addedDashboardIds[to]!;
    this._addedDashboardIds = moved;
    this._updatePagedDashboards();
    this.notify();
    void this._saveMove(moving, target);
  }

  /** What the management page opens with: tiles and ids of its own, so neither page changes the other's. */
  manageArgs(): ManageArgs {
    return {
      dashboards: this._allDashboards.map((d) => d.copy()),
      addedIds: [...this._addedDashboardIds],
      onChanged: (ids) => this.onManagedIdsChanged(ids),
    };
  }

  onManagedIdsChanged(ids: readonly string[]): void {
    if (!this.mounted) return;
    const known = new Set(this._allDashboards.map((d) => d.id));
    this._addedDashboardIds = ids.filter((id) => known.has(id));
    this._updatePagedDashboards();
    this.notify();
    // The management page has stored these ids already, merged with what other tabs stored.
    if (this.currentPageTypes().length > 0) {
      this._requestLater(MANAGE_REQUEST_DELAY_MS, () => this.currentPageTypes());
    }
  }

  private _updatePagedDashboards(): void {
    this._pagedDashboards = pagedDashboards(this._allDashboards, this._addedDashboardIds);
    // A removal can take away the page on screen; the carousel then shows the last one left.
    if (this._currentPage >= this._pagedDashboards.length)
      this._currentPage = this._pagedDashboards.length - 1;
  }

  /** The move is stored on the ids as stored now; what comes back (other tabs' edits too) is shown. */
  private async _saveMove(moving: string, target: string): Promise<void> {
    let stored: string[];
    try {
      stored = await StorageService.editAddedIds((ids) => movedIdsBy(ids, moving, target));
    } catch (e) {
      print(`added_dashboard_ids not saved: ${String(e)}`);
      return;
    }
    if (!this.mounted || sameIds(stored, this._addedDashboardIds)) return;
    const known = new Set(this._allDashboards.map((d) => d.id));
    this._addedDashboardIds = stored.filter((id) => known.has(id));
    this._updatePagedDashboards();
    this.notify();
  }

  private _requestLater(ms: number, types: () => string[]): void {
    this._cancelRequest();
    this._pendingRequest = clock.setTimeout(() => {
      this._pendingRequest = null;
      if (!this.mounted) return;
      const t = types();
      if (t.length > 0) this.request(t);
    }, ms);
  }

  private _cancelRequest(): void {
    clock.clearTimeout(this._pendingRequest);
    this._pendingRequest = null;
  }
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
