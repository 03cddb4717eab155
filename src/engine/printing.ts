/** How lists, maps, errors and durations print in logs and texts. */

export function valueText(v: unknown): string {
  // Null has to be caught first: its typeof is "object", and Object.entries would throw on it.
  if (v === null || v === undefined) return 'null';
  // Arrays, maps and errors are objects too, so they are tested before the general object branch;
  // a Map would otherwise print as "{}".
  if (Array.isArray(v)) return listText(v);
  if (v instanceof Map) return mapText(v);
  if (v instanceof Error) return errorText(v);
  if (typeof v === 'object') return mapText(new Map(Object.entries(v as Record<string, unknown>)));
  return String(v);
}

/** "[1, 2, 3]" */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(valueText).join(', ')}]`;
}

/** "{count: 100, active: true}" with keys and texts unquoted. */
export function mapText(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
}

/** "Exception: message" */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `Exception: ${e.message}`;
  return `Exception: ${String(e)}`;
}

/** "0:02:35.000000": hours, minutes, seconds and microseconds. */
export function durationText(ms: number): string {
  const neg = ms < 0;
  // Rounding to whole microseconds comes before the split, so a carry reaches the seconds:
  // 999.9996 ms becomes 1,000,000 microseconds and prints as "0:00:01.000000".
  const totalUs = Math.round(Math.abs(ms) * 1000);
  const us = totalUs % 1_000_000;
  const totalS = Math.floor(totalUs / 1_000_000);
  const s = totalS % 60;
  const m = Math.floor(totalS / 60) % 60;
  // Hours are not wrapped into days: 25 hours print as "25:00:00.000000".
  const h = Math.floor(totalS / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${neg ? '-' : ''}${h}:${two(m)}:${two(s)}.${String(us).padStart(6, '0')}`;
}
