/** The one saved profile as the management page shows it: load, take the editor's result, delete. */
import { print } from '../platform/log.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { CarDatabaseHelper, type ProfileMap } from './CarDatabaseHelper.ts';

export type DeleteOutcome = { ok: true } | { ok: false; error: string };

export class VehicleManagementController extends PageController {
  profile: ProfileMap | null = null;
  loaded = false;

  constructor(private readonly onDeleted: (outcome: DeleteOutcome) => void = () => {}) {
    super();
    void this._loadUserVehicle();
  }

  /** A failed read keeps the profile the page had. */
  async _loadUserVehicle(): Promise<void> {
    try {
      const profile = await CarDatabaseHelper.instance.getUserVehicle();
      if (!this.mounted) return;
      this.profile = profile;
    } catch (e) {
      print(`读取车辆信息失败: ${String(e)}`);
    }
    if (!this.mounted) return;
    this.loaded = true;
    this.notify();
  }

  /** What the editor returned; dropped when this page has since been replaced or closed. */
  applySelectionResult(result: unknown): void {
    if (!this.mounted || !result || typeof result !== 'object') return;
    this.profile = result as ProfileMap;
    this.notify();
  }

  async _deleteVehicle(): Promise<DeleteOutcome> {
    try {
      await CarDatabaseHelper.instance.deleteUserVehicle();
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  /** The detail page's delete: delete, report, then read the store again; returns at once. */
  onDelete = (): void => {
    void this._deleteVehicle().then(async (outcome) => {
      this.onDeleted(outcome);
      await this._loadUserVehicle();
    });
  };
}
