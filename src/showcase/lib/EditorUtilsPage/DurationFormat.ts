import type { Duration } from '../../kit/values.ts';

/** A duration by its two largest whole units: "2d 5h", "3h 45m", "1m 15s", "59s". */
export function toShortString(d: Duration): string {
  const seconds = Math.trunc(d.microseconds / 1_000_000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days}d ${hours % 24}h`;
  if (hours >= 1) return `${hours}h ${minutes % 60}m`;
  if (minutes >= 1) return `${minutes}m ${seconds % 60}s`;
  return `${seconds === 0 ? 0 : seconds}s`;
}

export const DurationFormat = { toShortString };
