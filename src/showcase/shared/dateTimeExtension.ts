/**
 * Shifts dates by whole days of exactly 24 hours, so the local hour can move across a
 * daylight-saving change, and formats them zero-padded in local time.
 */
const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

export const DateTimeExtension = {
  addDays: (d: Date, days: number): Date => new Date(d.getTime() + days * DAY_MS),
  subtractDays: (d: Date, days: number): Date => new Date(d.getTime() - days * DAY_MS),
  formatYMD: (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
  formatYMDHMS: (d: Date): string =>
    `${DateTimeExtension.formatYMD(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
};
