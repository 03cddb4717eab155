/** Six weeks from Sunday around a month, as local midnights: 42 cells. Month 0 is January. */
export function monthGridDays(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  const lead = first.getDay();
  const out: Date[] = [];
  for (let i = 0; i < 42; i++) out.push(new Date(year, month, 1 - lead + i));
  return out;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Calendar-day order, whatever the times of day: −1, 0 or 1. */
export function compareDays(a: Date, b: Date): number {
  const ka = a.getFullYear() * 10000 + a.getMonth() * 100 + a.getDate();
  const kb = b.getFullYear() * 10000 + b.getMonth() * 100 + b.getDate();
  return Math.sign(ka - kb);
}

export const monthDayText = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}`;
