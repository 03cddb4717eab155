import { Real } from '../../kit/values.ts';

/**
 * Typed reads with defaults. A whole number is an integer and any other number a real, so values
 * never change kind: `getDouble` of 100 gives 0.0 and `getInt` of 3.14 gives 0.
 */
export class SafeMap {
  constructor(private readonly map: ReadonlyMap<string, unknown>) {}

  getString(key: string, defaultValue = ''): string {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : defaultValue;
  }

  getInt(key: string): number {
    const v = this.map.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  getDouble(key: string): number {
    const v = this.map.get(key);
    if (v instanceof Real) return v.value;
    return typeof v === 'number' && !Number.isInteger(v) ? v : 0;
  }

  getBool(key: string): boolean {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : false;
  }
}
