/** One row per service 01 PID the simulated ECUs can answer: its data bytes from the car's state. */
import { raw, type VehicleState } from './vehicleModel.ts';

export type PidContext = {
  v: VehicleState;
  milOn: boolean;
  storedCount: number;
  /** Readiness bytes B, C, D of PID 01 (supported and incomplete monitors). */
  readiness: readonly [number, number, number];
  readinessThisCycle: readonly [number, number, number];
  obdStandard: number;
  fuelType: number;
  /** The code that stored the freeze frame, as two bytes, or [0, 0]. */
  freezeCode: readonly [number, number];
};

const word = (x: number): number[] => [(x >> 8) & 0xff, x & 0xff];
const dword = (x: number): number[] => [(x >>> 24) & 0xff, (x >>> 16) & 0xff, (x >>> 8) & 0xff, x & 0xff];

type Encoder = (c: PidContext) => number[];

export const PID_ENCODERS: ReadonlyMap<number, Encoder> = new Map<number, Encoder>([
  [0x01, (c) => [(c.milOn ? 0x80 : 0) | Math.min(0x7f, c.storedCount), ...c.readiness]],
  [0x02, (c) => [...c.freezeCode]],
  [0x03, () => [0x02, 0x00]],
  [0x04, (c) => [raw.percent(c.v.engineLoadPct)]],
  [0x05, (c) => [raw.temp(c.v.coolantC)]],
  [0x06, (c) => [raw.trim(c.v.shortTrimPct)]],
  [0x07, (c) => [raw.trim(c.v.longTrimPct)]],
  [0x08, (c) => [raw.trim(c.v.shortTrimPct)]],
  [0x09, (c) => [raw.trim(c.v.longTrimPct)]],
  [0x0a, () => [100]],
  [0x0b, (c) => [Math.round(c.v.mapKpa)]],
  [0x0c, (c) => word(raw.rpm(c.v.rpm))],
  [0x0d, (c) => [c.v.speedKmh]],
  [0x0e, (c) => [raw.timing(c.v.timingAdvanceDeg)]],
  [0x0f, (c) => [raw.temp(c.v.intakeTempC)]],
  [0x10, (c) => word(raw.maf(c.v.mafGs))],
  [0x11, (c) => [raw.percent(c.v.throttlePct)]],
  [0x13, () => [0x03]],
  [0x14, (c) => [raw.o2(c.v.o2Volts), raw.trim(c.v.shortTrimPct)]],
  [0x15, () => [raw.o2(0.45), 0xff]],
  [0x1c, (c) => [c.obdStandard]],
  [0x1f, (c) => word(c.v.runTimeS)],
  [0x21, (c) => word(c.v.distanceWithMilKm)],
  [0x23, (c) => word(raw.fuelRail(c.v.fuelRailKpa))],
  [0x2e, (c) => [raw.percent(c.v.throttlePct * 0.1)]],
  [0x2f, (c) => [raw.percent(c.v.fuelLevelPct)]],
  [0x30, (c) => [c.v.warmUpsSinceClear]],
  [0x31, (c) => word(c.v.distanceSinceClearKm)],
  [0x33, (c) => [c.v.baroKpa]],
  [0x34, (c) => [...word(raw.lambda(c.v.lambda)), 0x80, 0x00]],
  [0x3c, (c) => word(raw.catalyst(c.v.catalystTempC))],
  [0x41, (c) => [0x00, ...c.readinessThisCycle]],
  [0x42, (c) => word(raw.millivolts(c.v.moduleVolts))],
  [0x43, (c) => word(raw.percentWord(c.v.absLoadPct))],
  [0x44, (c) => word(raw.lambda(c.v.lambda))],
  [0x45, (c) => [raw.percent(c.v.relThrottlePct)]],
  [0x46, (c) => [raw.temp(c.v.ambientC)]],
  [0x47, (c) => [raw.percent(c.v.throttleBPct)]],
  [0x48, (c) => [raw.percent(c.v.throttleBPct)]],
  [0x49, (c) => [raw.percent(c.v.pedalDPct)]],
  [0x4a, (c) => [raw.percent(c.v.pedalEPct)]],
  [0x4c, (c) => [raw.percent(c.v.commandedThrottlePct)]],
  [0x4d, (c) => word(c.v.minutesWithMil)],
  [0x4e, (c) => word(c.v.minutesSinceClear)],
  [0x51, (c) => [c.fuelType]],
  [0xa6, (c) => dword(raw.odometer(c.v.odometerKm))],
]);

export const SUPPORT_PIDS = [0x00, 0x20, 0x40, 0x60, 0x80, 0xa0, 0xc0, 0xe0] as const;

export function isSupportPid(pid: number): boolean {
  return (pid & 0x1f) === 0;
}

/**
 * The 32-bit support bitmap for the block after `base`: one bit per supported PID, and the block's
 * last bit (the next support query) whenever any higher PID is supported, as real ECUs report it.
 */
export function supportBitmap(supported: ReadonlySet<number>, base: number): number {
  let bits = 0;
  for (let i = 1; i <= 32; i++) {
    const pid = base + i;
    const on = i === 32 ? [...supported].some((p) => p > pid) || supported.has(pid) : supported.has(pid);
    if (on) bits |= 1 << (32 - i);
  }
  return bits >>> 0;
}

/** A support query is answered only when an earlier bitmap announced it (the first always is). */
export function answersSupportQuery(supported: ReadonlySet<number>, base: number): boolean {
  return base === 0 || [...supported].some((p) => p > base);
}

export function bitmapBytes(bits: number): number[] {
  return dword(bits >>> 0);
}
