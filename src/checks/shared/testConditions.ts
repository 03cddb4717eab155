/**
 * The condition a check's page asks for before its verdict (parked, engine running at idle, warm),
 * judged from readings taken after the check's own start. A reading that never came cannot refuse
 * the verdict; a reading that contradicts the condition always does, and says what to do instead.
 */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';

/** Above this engine speed the engine is not idling (a warm idle is 600–900 rpm, a cold one higher). */
export const IDLE_RPM_MAX = 1200;
/** Below this coolant temperature the engine is not warm yet. */
export const WARM_COOLANT_MIN_C = 70;

export interface ConditionReadings {
  speedKmh: number | null;
  rpm: number | null;
  coolantC: number | null;
}

export type ConditionTip =
  'QM_TipCheckMoving' | 'QM_TipCheckEngineOff' | 'QM_TipCheckNotIdle' | 'QM_TipCheckEngineCold';

/** What the user must do before a verdict can be true, or null when the readings allow it. */
export function idleConditionTip(r: ConditionReadings, needsWarmEngine: boolean): ConditionTip | null {
  if (r.speedKmh !== null && r.speedKmh > 0) return 'QM_TipCheckMoving';
  if (r.rpm !== null && r.rpm < 1) return 'QM_TipCheckEngineOff';
  if (r.rpm !== null && r.rpm > IDLE_RPM_MAX) return 'QM_TipCheckNotIdle';
  if (needsWarmEngine && r.coolantC !== null && r.coolantC < WARM_COOLANT_MIN_C) {
    return 'QM_TipCheckEngineCold';
  }
  return null;
}

export type ConditionListen = <T>(source: Observable<T>, next: (value: T) => void) => void;

export interface ConditionSources {
  speed: Observable<number | null>;
  rpm: Observable<number | null>;
  coolant: Observable<number | null>;
}

export function defaultConditionSources(): ConditionSources {
  const d = BluetoothAnalysisTools.sharedObj;
  return { speed: d.stream_010D, rpm: d.stream_010C, coolant: d.stream_0105 };
}

const reading = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The latest vehicle speed (km/h), engine speed and coolant temperature (°C) since `start`. */
export class ConditionWatch {
  private started = false;
  readonly readings: ConditionReadings = { speedKmh: null, rpm: null, coolantC: null };

  /** Subscribes when the page opens: what the feeds replay comes before `start` and is not fresh. */
  bind(listen: ConditionListen, sources: ConditionSources = defaultConditionSources()): void {
    listen(sources.speed, (v) => this.take('speedKmh', v));
    listen(sources.rpm, (v) => this.take('rpm', v));
    listen(sources.coolant, (v) => this.take('coolantC', v));
  }

  start(): void {
    this.started = true;
  }

  tip(needsWarmEngine: boolean): ConditionTip | null {
    return idleConditionTip(this.readings, needsWarmEngine);
  }

  private take(key: keyof ConditionReadings, v: unknown): void {
    if (this.started) this.readings[key] = reading(v);
  }
}
