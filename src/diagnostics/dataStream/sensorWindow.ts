/**
 * Which PIDs the rows on screen need: the window is the first and the last row laid out, both
 * included, and each PID is listed once however many adjacent rows it feeds.
 */
import type { VehicleSensorEntry } from '../../engine/pidCatalogue.ts';

export function windowPids(entries: readonly VehicleSensorEntry[], first: number, last: number): string[] {
  const from = Math.max(0, first);
  const to = Math.min(entries.length - 1, last);
  const pids: string[] = [];
  for (let i = from; i <= to; i++) {
    const pid = entries[i].pidCode;
    if (pids[pids.length - 1] !== pid) pids.push(pid);
  }
  // A layout that shows the whole last row reports nothing, so the window can stop one row short of
  // it: the row before it stands for both.
  const n = entries.length;
  if (n >= 2 && pids.length > 0 && pids[pids.length - 1] === entries[n - 2].pidCode) {
    pids.push(entries[n - 1].pidCode);
  }
  return pids;
}
