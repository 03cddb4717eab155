/** Calendar-day order, whatever the times of day: −1, 0 or 1. */
export function compareDays(a: Date, b: Date): number {
  const ka = a.getFullYear() * 10000 + a.getMonth() * 100 + a.getDate();
  const kb = b.getFullYear() * 10000 + b.getMonth() * 100 + b.getDate();
  return Math.sign(ka - kb);
}

export const monthDayText = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}`;
