// Placeholder until its owner fills it in.
export class VehicleDataManager {
  private static _instance: VehicleDataManager | null = null;

  static get shared(): VehicleDataManager {
    return (VehicleDataManager._instance ??= new VehicleDataManager());
  }

  static resetForTests(): void {
    VehicleDataManager._instance = null;
  }

  adapterInitialized = false;
  readonly pidSupportTable: string[] = Array.from({ length: 192 }, () => '');

  private constructor() {}

  updateBtInitStatus(ok: boolean): void {
    this.adapterInitialized = ok;
  }

  saveCurrentTrip(): void {}
}
