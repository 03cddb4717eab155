/**
 * The simulated car's engineering values. Every value is kept at the resolution its PID carries, so
 * what a test reads here is exactly what a correct decoder computes from the reply bytes.
 */
import { fnv1a, mulberry32 } from './random.ts';

export interface VehicleState {
  rpm: number;
  speedKmh: number;
  coolantC: number;
  intakeTempC: number;
  mapKpa: number;
  mafGs: number;
  throttlePct: number;
  engineLoadPct: number;
  timingAdvanceDeg: number;
  fuelLevelPct: number;
  shortTrimPct: number;
  longTrimPct: number;
  o2Volts: number;
  fuelRailKpa: number;
  baroKpa: number;
  ambientC: number;
  catalystTempC: number;
  moduleVolts: number;
  absLoadPct: number;
  lambda: number;
  relThrottlePct: number;
  throttleBPct: number;
  pedalDPct: number;
  pedalEPct: number;
  commandedThrottlePct: number;
  odometerKm: number;
  runTimeS: number;
  distanceSinceClearKm: number;
  distanceWithMilKm: number;
  warmUpsSinceClear: number;
  minutesSinceClear: number;
  minutesWithMil: number;
  batteryVolts: number;
}

export type VehicleKey = keyof VehicleState;

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
const byteOf = (x: number): number => clamp(Math.round(x), 0, 255);
const wordOf = (x: number): number => clamp(Math.round(x), 0, 65535);

/** Byte and word encodings of each value; `quantize` is the decoding of these. */
export const raw = {
  percent: (pct: number): number => byteOf(pct * 2.55),
  percentWord: (pct: number): number => wordOf(pct * 2.55),
  temp: (c: number): number => byteOf(c + 40),
  trim: (pct: number): number => byteOf(pct * 1.28 + 128),
  rpm: (rpm: number): number => wordOf(rpm * 4),
  maf: (gs: number): number => wordOf(gs * 100),
  timing: (deg: number): number => byteOf(deg * 2 + 128),
  o2: (v: number): number => byteOf(v / 0.005),
  fuelRail: (kpa: number): number => wordOf(kpa / 10),
  catalyst: (c: number): number => wordOf((c + 40) * 10),
  millivolts: (v: number): number => wordOf(v * 1000),
  lambda: (ratio: number): number => wordOf(ratio / 3.05e-5),
  odometer: (km: number): number => clamp(Math.floor(km * 10 + 1e-6), 0, 0xffffffff),
};

/** Rounds every value to what its PID can carry. */
export function quantize(v: VehicleState): VehicleState {
  return {
    rpm: Math.trunc(raw.rpm(v.rpm) / 4),
    speedKmh: byteOf(v.speedKmh),
    coolantC: raw.temp(v.coolantC) - 40,
    intakeTempC: raw.temp(v.intakeTempC) - 40,
    mapKpa: byteOf(v.mapKpa),
    mafGs: raw.maf(v.mafGs) / 100,
    throttlePct: raw.percent(v.throttlePct) / 2.55,
    engineLoadPct: raw.percent(v.engineLoadPct) / 2.55,
    timingAdvanceDeg: (raw.timing(v.timingAdvanceDeg) - 128) * 0.5,
    fuelLevelPct: raw.percent(v.fuelLevelPct) / 2.55,
    shortTrimPct: (raw.trim(v.shortTrimPct) - 128) / 1.28,
    longTrimPct: (raw.trim(v.longTrimPct) - 128) / 1.28,
    o2Volts: raw.o2(v.o2Volts) * 0.005,
    fuelRailKpa: raw.fuelRail(v.fuelRailKpa) * 10,
    baroKpa: byteOf(v.baroKpa),
    ambientC: raw.temp(v.ambientC) - 40,
    catalystTempC: raw.catalyst(v.catalystTempC) / 10 - 40,
    moduleVolts: raw.millivolts(v.moduleVolts) * 0.001,
    absLoadPct: raw.percentWord(v.absLoadPct) / 2.55,
    lambda: raw.lambda(v.lambda) * 3.05e-5,
    relThrottlePct: raw.percent(v.relThrottlePct) / 2.55,
    throttleBPct: raw.percent(v.throttleBPct) / 2.55,
    pedalDPct: raw.percent(v.pedalDPct) / 2.55,
    pedalEPct: raw.percent(v.pedalEPct) / 2.55,
    commandedThrottlePct: raw.percent(v.commandedThrottlePct) / 2.55,
    odometerKm: raw.odometer(v.odometerKm) * 0.1,
    runTimeS: wordOf(Math.floor(v.runTimeS)),
    distanceSinceClearKm: wordOf(Math.floor(v.distanceSinceClearKm)),
    distanceWithMilKm: wordOf(Math.floor(v.distanceWithMilKm)),
    warmUpsSinceClear: byteOf(v.warmUpsSinceClear),
    minutesSinceClear: wordOf(Math.floor(v.minutesSinceClear)),
    minutesWithMil: wordOf(Math.floor(v.minutesWithMil)),
    batteryVolts: Math.round(v.batteryVolts * 10) / 10,
  };
}

/**
 * "drive": an endless town-and-country drive, never standing still; "idle": standing with the engine
 * running; "launch": 2 s standing, then full throttle from 0 to 110 km/h (0-100 in about 7 s), then
 * cruising.
 */
export type DriveScenario = 'drive' | 'idle' | 'launch';

/** The launch run: standing this long before full throttle. */
export const LAUNCH_STAND_S = 2;
export const LAUNCH_ACCEL_KMH_PER_S = 14;
/** From pulling away (the end of the stand) to 100 km/h, in seconds. */
export const LAUNCH_ZERO_TO_100_S = 100 / LAUNCH_ACCEL_KMH_PER_S;
/** The launch run's acceleration, constant from pulling away to 110 km/h, in m/s². */
export const LAUNCH_ACCEL_MS2 = LAUNCH_ACCEL_KMH_PER_S / 3.6;

/** From pulling away to the given speed (up to 110 km/h) in the launch run, in seconds. */
export function launchTimeToKmh(kmh: number): number {
  return kmh / LAUNCH_ACCEL_KMH_PER_S;
}

export type DriveOptions = {
  seed: number | string;
  /** Whether the values move with time; a parked car keeps its start values. */
  driving: boolean;
  scenario: DriveScenario;
  /** How often the values change, in ms of clock time. */
  stepMs: number;
  /** Start values; anything not given comes from the drive profile at its first step. */
  initial: Partial<VehicleState>;
};

/**
 * A deterministic drive: the values at step k depend only on the seed, k and the values pinned by the
 * test, never on how often they were sampled.
 */
export class DriveModel {
  private readonly seed: number;
  private readonly phase1: number;
  private readonly phase2: number;
  private readonly phase3: number;
  private step = 0;
  private state: VehicleState;
  private readonly pinned: Partial<VehicleState> = {};
  // Integrated values keep full precision here; the state shows them quantized.
  private odometer: number;
  private sinceClearKm: number;
  private withMilKm: number;
  private fuelLevel: number;

  constructor(
    private readonly options: DriveOptions,
    private readonly milOn: () => boolean,
  ) {
    this.seed = fnv1a(String(options.seed));
    const r = mulberry32(this.seed);
    this.phase1 = r() * Math.PI * 2;
    this.phase2 = r() * Math.PI * 2;
    this.phase3 = r() * Math.PI * 2;
    const init = options.initial;
    this.odometer = init.odometerKm ?? 12345.6;
    this.sinceClearKm = init.distanceSinceClearKm ?? 1520;
    this.withMilKm = init.distanceWithMilKm ?? 0;
    this.fuelLevel = init.fuelLevelPct ?? 62;
    this.scenario = options.scenario;
    this.state = this.compute(0);
  }

  /** The state at the given elapsed time since the simulator started. */
  at(elapsedMs: number): VehicleState {
    const target = this.options.driving ? Math.max(0, Math.floor(elapsedMs / this.options.stepMs)) : 0;
    while (this.step < target) {
      const stepS = this.options.stepMs / 1000;
      const km = (this.state.speedKmh * stepS) / 3600;
      this.odometer += km;
      this.sinceClearKm += km;
      if (this.milOn()) this.withMilKm += km;
      this.fuelLevel = Math.max(0, this.fuelLevel - km * 0.02);
      this.step++;
      this.state = this.compute(this.step);
    }
    return this.state;
  }

  pin(values: Partial<VehicleState>): void {
    Object.assign(this.pinned, values);
    if ('odometerKm' in values && values.odometerKm !== undefined) this.odometer = values.odometerKm;
    if (values.distanceSinceClearKm !== undefined) this.sinceClearKm = values.distanceSinceClearKm;
    if (values.distanceWithMilKm !== undefined) this.withMilKm = values.distanceWithMilKm;
    if (values.fuelLevelPct !== undefined) this.fuelLevel = values.fuelLevelPct;
    this.state = this.compute(this.step);
  }

  get pinnedValues(): Partial<VehicleState> {
    return { ...this.pinned };
  }

  unpin(keys?: VehicleKey[]): void {
    for (const k of keys ?? (Object.keys(this.pinned) as VehicleKey[])) delete this.pinned[k];
    this.state = this.compute(this.step);
  }

  /** A code clear restarts the counters that describe the time since the last clear. */
  codesCleared(): void {
    this.sinceClearKm = 0;
    this.withMilKm = 0;
    this.clearedAtStep = this.step;
    this.state = this.compute(this.step);
  }

  private clearedAtStep: number | null = null;
  private launchAtStep: number | null = null;
  private scenario: DriveScenario;

  /** Starts a launch run at the current step, whatever the scenario; a second call starts it anew. */
  startLaunch(elapsedMs: number): void {
    this.at(elapsedMs);
    this.launchAtStep = this.step;
    this.state = this.compute(this.step);
  }

  get currentScenario(): DriveScenario {
    return this.launchAtStep === null ? this.scenario : 'launch';
  }

  /**
   * Goes on in another scenario from the current step: "idle" stands at once, "drive" drives on,
   * "launch" starts a launch run as `startLaunch` does.
   */
  setScenario(scenario: DriveScenario, elapsedMs: number): void {
    if (scenario === 'launch') {
      this.startLaunch(elapsedMs);
      return;
    }
    this.at(elapsedMs);
    this.scenario = scenario;
    this.launchAtStep = null;
    this.state = this.compute(this.step);
  }

  private noise(k: number, channel: number): number {
    return (
      mulberry32((this.seed ^ Math.imul(k + 1, 0x9e3779b1) ^ Math.imul(channel, 0x85ebca77)) >>> 0)() - 0.5
    );
  }

  private motion(
    k: number,
    driveT: number,
    wave: (period: number, phase: number) => number,
  ): { speed: number; rpm: number; throttle: number } {
    let t = driveT;
    const idle = {
      speed: 0,
      rpm: 780 + this.noise(k, 2) * 30,
      throttle: clamp(0.8 + this.noise(k, 3), 0, 100),
    };
    const cruise = (speed: number): { speed: number; rpm: number; throttle: number } => ({
      speed,
      rpm: clamp(780 + speed * 24 + 120 * wave(7, this.phase3) + this.noise(k, 2) * 40, 650, 6500),
      throttle: clamp(8 + speed * 0.22 + 6 * wave(11, this.phase2) + this.noise(k, 3) * 2, 0, 100),
    });
    let scenario = this.scenario;
    if (this.launchAtStep !== null) {
      scenario = 'launch';
      t = ((k - this.launchAtStep) * this.options.stepMs) / 1000;
    }
    switch (scenario) {
      case 'idle':
        return idle;
      case 'launch': {
        if (t < LAUNCH_STAND_S) return idle;
        const speed = Math.min(110, (t - LAUNCH_STAND_S) * LAUNCH_ACCEL_KMH_PER_S);
        if (speed >= 110) return cruise(110);
        // Four gears of 30 km/h each: the engine climbs from 1500 to 4500 rpm in every gear.
        return { speed, rpm: 1500 + ((speed % 30) / 30) * 3000, throttle: 85 };
      }
      default:
        return cruise(
          clamp(48 + 28 * wave(120, this.phase1) + 9 * wave(23, this.phase2) + this.noise(k, 1) * 4, 3, 140),
        );
    }
  }

  private compute(k: number): VehicleState {
    const init = this.options.initial;
    const t = (k * this.options.stepMs) / 1000;
    const wave = (period: number, phase: number): number => Math.sin((2 * Math.PI * t) / period + phase);
    const { speed, rpm, throttle } = this.motion(k, t, wave);
    const load = clamp(18 + throttle * 0.9, 0, 100);
    const map = 28 + load * 0.55;
    const runTime = (init.runTimeS ?? 300) + t;
    const clearedMinutes =
      this.clearedAtStep === null
        ? (init.minutesSinceClear ?? 2400) + t / 60
        : ((k - this.clearedAtStep) * this.options.stepMs) / 60000;
    const battery = init.batteryVolts ?? 12.6;
    const v: VehicleState = {
      rpm: Math.round(rpm),
      speedKmh: Math.round(speed),
      coolantC: Math.min(90, (init.coolantC ?? 72) + t * 0.2),
      intakeTempC: (init.intakeTempC ?? 28) + Math.round(this.noise(k, 4) * 2),
      mapKpa: map,
      mafGs: (rpm * map) / 11000,
      throttlePct: throttle,
      engineLoadPct: load,
      timingAdvanceDeg: 10 + speed / 10,
      fuelLevelPct: this.fuelLevel,
      shortTrimPct: this.noise(k, 5) * 6,
      longTrimPct: init.longTrimPct ?? 2.3,
      o2Volts: 0.1 + 0.8 * ((k % 4) / 3),
      fuelRailKpa: init.fuelRailKpa ?? 35000,
      baroKpa: init.baroKpa ?? 101,
      ambientC: init.ambientC ?? 22,
      catalystTempC: 380 + load * 3,
      moduleVolts: battery + 1.5,
      absLoadPct: load * 0.9,
      lambda: 1 + this.noise(k, 6) * 0.04,
      relThrottlePct: throttle * 0.8,
      throttleBPct: throttle,
      pedalDPct: throttle * 0.9,
      pedalEPct: throttle * 0.45,
      commandedThrottlePct: throttle,
      odometerKm: this.odometer,
      runTimeS: runTime,
      distanceSinceClearKm: this.sinceClearKm,
      distanceWithMilKm: this.withMilKm,
      warmUpsSinceClear: this.clearedAtStep === null ? (init.warmUpsSinceClear ?? 40) : 0,
      minutesSinceClear: clearedMinutes,
      minutesWithMil: init.minutesWithMil ?? 0,
      batteryVolts: battery,
    };
    if (k === 0) Object.assign(v, withoutIntegrated(init));
    return quantize({ ...v, ...this.pinned });
  }
}

function withoutIntegrated(init: Partial<VehicleState>): Partial<VehicleState> {
  const { odometerKm: _o, distanceSinceClearKm: _d, distanceWithMilKm: _m, fuelLevelPct: _f, ...rest } = init;
  return rest;
}
