/** The placeholder service and record of the tools page; other pages call `EmptyService` too. */
import { clock } from '../../platform/clock.ts';
import { wait } from '../kit/wait.ts';

export const EmptyService = {
  /** Completes with true after 100 ms; aborting `signal` cancels the wait. */
  async initService(signal?: AbortSignal): Promise<boolean> {
    await wait(100, signal);
    return true;
  },
  // The timestamp is read after the wait, so it tells when the answer was ready, not when it was
  // asked for. An aborted wait rejects and no record is built.
  async fetchDummyData(signal?: AbortSignal): Promise<Record<string, unknown>> {
    await wait(1000, signal);
    return { code: 200, message: 'success', data: [], timestamp: Math.floor(clock.now()) };
  },
};

export type EmptyEntityJson = {
  id: string;
  name: string;
  createTime: number;
  status: boolean;
  extra: Record<string, unknown>;
};

/**
 * Reads one own key; inherited names count as missing. For `createTime`, null or no key gives 0, 5
 * gives 5, and "5" throws instead of being converted.
 */
function field<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  ok: (v: unknown) => v is T,
  fallback: T,
): T {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === null || v === undefined) return fallback;
  if (!ok(v)) throw new TypeError(`"${key}" has the wrong type: ${typeof v}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses 1.5, NaN and infinities; 5.0 passes, being the same number as 5.
 */
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * `typeof` also says "object" for null, arrays and `Map`, hence the explicit exclusions.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

export class EmptyEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createTime: number,
    readonly status: boolean,
    readonly extra: Record<string, unknown>,
  ) {}

  /** Missing or null keys take their defaults; a value of another kind is a `TypeError`. */
  static fromJson(map: Readonly<Record<string, unknown>>): EmptyEntity {
    return new EmptyEntity(
      field(map, 'id', isText, ''),
      field(map, 'name', isText, ''),
      field(map, 'createTime', isInteger, 0),
      field(map, 'status', isBool, false),
      field(map, 'extra', isMap, {}),
    );
  }

  /** The extra map itself, not a copy. */
  toJson(): EmptyEntityJson {
    return {
      id: this.id,
      name: this.name,
      createTime: this.createTime,
      status: this.status,
      extra: this.extra,
    };
  }

  /**
   * `??` keeps the old value for null or undefined only, so false, 0 and '' do replace it. `extra`
   * is replaced whole, not merged, and when left out both entities share one map.
   */
  copyWith(changes: Partial<EmptyEntityJson>): EmptyEntity {
    return new EmptyEntity(
      changes.id ?? this.id,
      changes.name ?? this.name,
      changes.createTime ?? this.createTime,
      changes.status ?? this.status,
      changes.extra ?? this.extra,
    );
  }
}
