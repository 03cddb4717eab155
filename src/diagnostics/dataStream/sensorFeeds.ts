/**
 * How a PID's feed value reaches its catalogue rows: one rule table instead of a listener per PID.
 * A PID with two rows carries two parts joined by "#@#"; a few one-row PIDs carry a second part
 * that is not shown.
 */
import type { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';

export const PART_SEPARATOR = '#@#';

/** One-row PIDs whose value is cut at the separator and only its first part shown. */
const FIRST_PART_ONLY = new Set(['08', '09', '55', '56', '57', '58']);

/** Catalogue row indexes of each PID, in catalogue order. */
export function rowsByPid(entries: readonly VehicleSensorEntry[]): Map<string, number[]> {
  const rows = new Map<string, number[]>();
  entries.forEach((e, i) => {
    const list = rows.get(e.pidCode);
    if (list) list.push(i);
    else rows.set(e.pidCode, [i]);
  });
  return rows;
}

/** The PIDs of the catalogue in ascending order, each once. */
export function cataloguePids(entries: readonly VehicleSensorEntry[]): string[] {
  return [...rowsByPid(entries).keys()].sort((a, b) => parseInt(a, 16) - parseInt(b, 16));
}

/**
 * What each of a PID's rows is handed for one feed value, as [row index, value] pairs. A two-part
 * value without its second part leaves the second row alone.
 */
export function rowValues(pid: string, value: unknown, rows: readonly number[]): Array<[number, unknown]> {
  if (rows.length === 0) return [];
  if (rows.length > 1) {
    if (typeof value !== 'string') return [[rows[0], value]];
    const parts = value.split(PART_SEPARATOR);
    const out: Array<[number, unknown]> = [];
    rows.forEach((row, i) => {
      if (i < parts.length) out.push([row, parts[i]]);
    });
    return out;
  }
  if (FIRST_PART_ONLY.has(pid) && typeof value === 'string')
    return [[rows[0], value.split(PART_SEPARATOR)[0]]];
  return [[rows[0], value]];
}
