// Placeholder until its owner fills it in.
import { ByteHexAsciiTools } from './ByteHexAsciiTools.ts';

export class VehicleDataManager {
  private static instance: VehicleDataManager | null = null;

  readonly pidSupportTable: string[] = new Array<string>(192).fill('');
  adapterVersion = '';
  adapterName = '';
  vinCode = '';
  calibrationId = '';
  adapterInitialized = false;

  lastSpeed = 0;
  lastRpm = 0;
  lastAirFlow = 0;
  lastIntakePressure = 0;
  lastIntakeTemp = 0;

  private constructor() {}

  static get shared(): VehicleDataManager {
    return (VehicleDataManager.instance ??= new VehicleDataManager());
  }

  static resetForTests(): void {
    VehicleDataManager.instance = null;
  }

  private fillSupport(base: number, bitmap: string): void {
    const bits = ByteHexAsciiTools.sharedInstance.hexToBinaryString(bitmap).padStart(32, '0');
    for (let k = 0; k < 32; k++) {
      const p = base + 1 + k;
      this.pidSupportTable[p - 1] = bits[k] === '1' ? p.toString(16).toUpperCase().padStart(2, '0') : '';
    }
  }

  updatePid0100(bitmap: string): void {
    this.fillSupport(0x00, bitmap);
  }
  updatePid0120(bitmap: string): void {
    this.fillSupport(0x20, bitmap);
  }
  updatePid0140(bitmap: string): void {
    this.fillSupport(0x40, bitmap);
  }
  updatePid0160(bitmap: string): void {
    this.fillSupport(0x60, bitmap);
  }
  updatePid01A0(bitmap: string): void {
    this.fillSupport(0xa0, bitmap);
  }
  updatePid0200(bitmap: string): void {
    this.fillSupport(0x00, bitmap);
  }
  updatePid0220(bitmap: string): void {
    this.fillSupport(0x20, bitmap);
  }
  updatePid0240(bitmap: string): void {
    this.fillSupport(0x40, bitmap);
  }
  updatePid0260(bitmap: string): void {
    this.fillSupport(0x60, bitmap);
  }

  updateBtInitStatus(ok: boolean): void {
    this.adapterInitialized = ok;
  }

  saveCurrentTrip(): void {}

  updateSpeed(speed: number): void {
    this.lastSpeed = speed;
  }
  updateEngineRpm(rpm: number): void {
    this.lastRpm = rpm;
  }
  updateAirFlow(gramsPerSecond: number): void {
    this.lastAirFlow = gramsPerSecond;
  }
  updateIntakePressure(kpa: number): void {
    this.lastIntakePressure = kpa;
  }
  updateIntakeTemp(celsius: number): void {
    this.lastIntakeTemp = celsius;
  }
}
