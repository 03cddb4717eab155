/**
 * The five answers a readiness check waits for: the readiness values of 0101 and 0141 and the three
 * trouble-code services. Only what arrives after the check's start counts. A PID the vehicle's
 * support table lacks is never polled, so it counts as arrived at the start, and so does a readiness
 * PID the vehicle refuses ("NO DATA", "7F 01 …"): its feed stays silent then, and the refusal is the
 * answer. The code services are read from their per-reply outcomes, since their feeds stay silent
 * when a request goes unanswered (an older car refuses 0A).
 */
import type { Observable } from 'rxjs';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import {
  codeServiceOutcomes,
  vehicleRefusals,
  type CodeService,
} from '../../diagnostics/codeServiceAnswers.ts';
import { readingsOnly } from '../../engine/feed.ts';

export type ReadinessPid = '0101' | '0141';
export type TroubleCodeService = Exclude<CodeService, '04'>;
type Source = ReadinessPid | TroubleCodeService;

const SOURCES: readonly Source[] = ['0101', '0141', '03', '07', '0A'];

export interface ReadinessCheckHandlers {
  /** `value` is the feed text, or null when the vehicle refused the PID. */
  readiness(pid: ReadinessPid, value: string | null): void;
  /** `value` is the feed text of a positive answer, or null when the service replied without one. */
  codes(service: TroubleCodeService, value: string | null): void;
  /** Every answer is in; runs once. */
  complete(): void;
}

export type Listen = <T>(source: Observable<T>, next: (value: T) => void) => void;

export class ReadinessCheckAnswers {
  private readonly received = new Set<Source>();
  private _checking = false;
  private done = false;

  constructor(private readonly on: ReadinessCheckHandlers) {}

  get checking(): boolean {
    return this._checking;
  }

  /** Subscribes when the page opens: the feeds' replayed values arrive before the start and are ignored. */
  bind(listen: Listen): void {
    const decoder = BluetoothAnalysisTools.sharedObj;
    listen(readingsOnly(decoder.stream_0101), (v) => this.take('0101', () => this.on.readiness('0101', v)));
    listen(readingsOnly(decoder.stream_0141), (v) => this.take('0141', () => this.on.readiness('0141', v)));
    listen(codeServiceOutcomes(), (o) => {
      if (o.command === '04') return;
      const service = o.command;
      this.take(service, () => this.on.codes(service, o.answered ? o.value : null));
    });
    listen(vehicleRefusals(), (command) => {
      if (command !== '0101' && command !== '0141') return;
      // A value that came before stays the answer; the refusal only ends the wait.
      if (this.received.has(command)) return;
      this.take(command, () => this.on.readiness(command, null));
    });
  }

  start(): void {
    if (this.done) return;
    this._checking = true;
    for (const pid of ['0101', '0141'] as const) {
      if (!VehicleDataManager.shared._isCommandSupported(pid)) this.received.add(pid);
    }
    this.completeIfAll();
  }

  /** Stops taking answers without completing (the page is leaving). */
  stop(): void {
    this._checking = false;
  }

  private take(source: Source, fill: () => void): void {
    if (!this._checking) return;
    this.received.add(source);
    fill();
    this.completeIfAll();
  }

  private completeIfAll(): void {
    if (!this._checking || !SOURCES.every((s) => this.received.has(s))) return;
    this._checking = false;
    this.done = true;
    this.on.complete();
  }
}
