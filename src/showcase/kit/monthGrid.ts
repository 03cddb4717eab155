/** Local midnight of a day; days are always made from their parts, never by adding milliseconds. */
export const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "2025-3-7": no leading zeros. */
export const ymdText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export const GRID_CELLS = 42;

/**
 * The six weeks, Sunday first (or from weekday `firstDay`, 1 for Monday), that show month `month`
 * (0-based; out-of-range months roll into the neighbouring year): the tail of the month before,
 * the month itself, then the month after.
 */
export function monthGrid(year: number, month: number, firstDay = 0): Date[] {
  const lead = (new Date(year, month, 1).getDay() - firstDay + 7) % 7;
  return Array.from({ length: GRID_CELLS }, (_, k) => new Date(year, month, 1 - lead + k));
}
