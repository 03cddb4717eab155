/**
 * One gauge of the dashboard, run from its family row: it subscribes to its inputs, turns each
 * reading into the shown value, aims the needle and tells its view to redraw. It never talks to the
 * scheduler; the page hands the scheduler the commands that fill its feeds.
 */
import type { Observable, Subscription } from 'rxjs';
import { BluetoothAnalysisTools, type FeedName } from '../../engine/BluetoothAnalysisTools.ts';
import { tryParseReal, trimText } from '../../engine/numbers.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { clock } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { NeedleDial } from '../needleDial.ts';
import { TripRecording } from '../tripRecording.ts';
import { resetsTrip, shownCategory, type GaugeMember } from './gaugeFamily.ts';

/** What a gauge reads; the engine's single instances unless a test hands in its own. */
export interface GaugeSources {
  /** null: no reading (nothing answered since the link came up, or the link ended). */
  feed(name: FeedName): Observable<number | string | null>;
  readonly totalFuel: Observable<string>;
  readonly tripDistance: Observable<string>;
  convert(category: string, value: number): number;
  /** A shown value back in the base unit the dial's constants are in. */
  baseValue(category: string, shown: number): number;
  symbol(category: string): string;
  /** Restarts the hub's trip figures, unless the trip page is recording a trip. */
  restartTrip(): void;
  now(): number;
}

export const engineGaugeSources: GaugeSources = {
  feed: (name) =>
    (BluetoothAnalysisTools.sharedObj as unknown as Record<string, Observable<number | string | null>>)[
      `stream_${name}`
    ]!,
  get totalFuel() {
    return VehicleDataManager.shared.totalFuelDataStream;
  },
  get tripDistance() {
    return VehicleDataManager.shared.currentMileageStream;
  },
  convert: (category, value) => UnitManager.convertValue(category, value),
  baseValue: (category, shown) => UnitManager.baseValue(category, shown),
  symbol: (category) => UnitManager.getUnitSymbol(category),
  restartTrip: () => {
    if (!TripRecording.isRecording) void VehicleDataManager.shared.initializeState();
  },
  now: () => clock.now(),
};

const FIELD_SEPARATOR = '#@#';
/** The value line of a gauge whose feed has no reading. */
export const NO_READING_LINE = '--- ';

/** A decimal number, blanks around it ignored; null for "---", "", "NaN", "Infinity" and the like. */
export function readNumber(text: string): number | null {
  return tryParseReal(trimText(text));
}

/** The value line: the number with the member's decimals and one trailing space. */
export function valueText(value: number, decimals: number): string {
  return value.toFixed(decimals) + ' ';
}

/** The estimate for an idling engine; 0 from 950 rpm up and with the engine stopped. */
export function idleFuel(tripAverage: number, rpm: number, manifoldKpa: number, airFlow: number): number {
  if (rpm >= 950 || rpm <= 0) return 0;
  const x = manifoldKpa > 0.5 ? manifoldKpa : airFlow;
  return tripAverage * 0.95 + ((x * 0.15) / (rpm / 1000)) * 0.05;
}

export function longTermFuel(tripAverage: number, manifoldKpa: number, airFlow: number): number {
  const x = manifoldKpa > 0.5 ? manifoldKpa : airFlow;
  return tripAverage * 0.95 + x * 0.15 * 0.05;
}

export class GaugeModel {
  readonly needle: NeedleDial;
  private _value = 0;
  /** False while the gauge's own feed has no reading: the value line shows "---". */
  private _hasReading = true;
  private readonly subs: Subscription[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  // Inputs kept by the computed members.
  private engineSpeed = 0;
  private manifoldPressure = 0;
  private airFlow = 0;
  private runningMean = 0;
  private sampleCount = 0;

  constructor(
    readonly member: GaugeMember,
    private readonly sources: GaugeSources = engineGaugeSources,
  ) {
    this.needle = new NeedleDial(member.dial, () => sources.now());
  }

  /** The latest reading in the shown unit. */
  get value(): number {
    return this._value;
  }

  get valueText(): string {
    return this._hasReading ? valueText(this._value, this.member.decimals) : NO_READING_LINE;
  }

  /** Read at every drawing, so a unit change shows at the next redraw. */
  get unitText(): string {
    const u = this.member.unit;
    return 'text' in u ? u.text : this.sources.symbol(u.symbolOf) + (u.suffix ?? '');
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    const input = this.member.input;
    const s = this.sources;
    switch (input.kind) {
      case 'number':
        this.listen(s.feed(input.feed), (v) => {
          if (v === null) return this.showNoReading();
          const n = Number(v);
          this.show(input.convert ? this.converted(input.convert, n, input.integer) : n);
        });
        break;
      case 'text':
        this.listen(s.feed(input.feed), (v) => {
          if (v === null) return this.showNoReading();
          const n = this.readText(String(v), input.field);
          this.show(input.convert ? s.convert(input.convert, n) : n);
        });
        break;
      case 'fuel':
        this.listen(s.feed('010C'), (v) => (this.engineSpeed = Number(v ?? 0)));
        this.listen(s.feed('010D'), () => undefined);
        this.listen(s.feed('0110'), (v) => (this.airFlow = Number(v ?? 0)));
        this.listen(s.feed('010B'), (v) => (this.manifoldPressure = Number(v ?? 0)));
        this.listen(s.totalFuel, (text) => this.onTotalFuel(text, input.shows));
        break;
      case 'meanSpeed':
        this.listen(s.feed('010C'), () => undefined);
        this.listen(s.feed('010D'), (v) => {
          if (v === null) return;
          const sample = this.converted('speed', Number(v), true);
          this.sampleCount += 1;
          this.runningMean += (sample - this.runningMean) / this.sampleCount;
          this.show(this.runningMean);
        });
        break;
      case 'tripDistance':
        this.listen(s.tripDistance, (text) => {
          const n = readNumber(text);
          if (n !== null) this.show(s.convert('distance', n));
        });
        this.listen(s.feed('010C'), () => undefined);
        this.listen(s.feed('010D'), () => undefined);
        break;
    }
    if (resetsTrip(this.member)) s.restartTrip();
  }

  dispose(): void {
    this.disposed = true;
    for (const sub of this.subs.splice(0)) sub.unsubscribe();
    this.listeners.clear();
  }

  private listen<T>(source: Observable<T>, handle: (v: T) => void): void {
    this.subs.push(
      source.subscribe((v) => {
        if (this.disposed) return;
        handle(v);
        this.changed();
      }),
    );
  }

  private converted(category: string, n: number, integer: boolean): number {
    const v = this.sources.convert(category, n);
    return integer ? Math.trunc(v) : v;
  }

  /** The whole field is read: cutting it to three characters misreads 0.45018 V as 0.4. */
  private readText(text: string, field: 0 | 1 | undefined): number {
    const part = field === undefined ? text : text.split(FIELD_SEPARATOR)[field];
    return part === undefined ? 0 : (readNumber(part) ?? 0);
  }

  private onTotalFuel(text: string, shows: 'average' | 'used' | 'idle' | 'longterm'): void {
    if (shows === 'average') print('ItineraryPage -> dataSumOilWear返回数据：' + text);
    const fields = text.split(FIELD_SEPARATOR);
    const used = fields.length >= 3 ? readNumber(fields[0]!) : null;
    const average = fields.length >= 3 ? readNumber(fields[2]!) : null;
    if (used === null || average === null) {
      print('dataSumOilWear返回数据异常：FormatException: ' + text);
      return;
    }
    const usedShown = this.sources.convert('capacity', used);
    const tripAverage = this.sources.convert('fuel', average);
    switch (shows) {
      case 'average':
        return this.show(tripAverage);
      case 'used':
        return this.show(usedShown);
      case 'idle':
        return this.show(idleFuel(tripAverage, this.engineSpeed, this.manifoldPressure, this.airFlow));
      case 'longterm':
        return this.show(longTermFuel(tripAverage, this.manifoldPressure, this.airFlow));
    }
  }

  /** The needle follows the face, which covers the dial's base-unit range in the shown unit. */
  private show(value: number): void {
    this._value = value;
    this._hasReading = true;
    const category = shownCategory(this.member);
    this.needle.setReading(category ? this.sources.baseValue(category, value) : value);
  }

  /** The needle rests; the value line shows "---" until the next reading. */
  private showNoReading(): void {
    this._value = 0;
    this._hasReading = false;
    this.needle.setReading(0);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
