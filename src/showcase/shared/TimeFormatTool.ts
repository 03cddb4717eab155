/** Date, time and duration texts of the miscellaneous page, which the general utilities page uses too. */
import { Duration, localNow } from '../kit/values.ts';

/**
 * Pads to at least two digits and never cuts, so 7 becomes "07" and 123 stays "123".
 */
const two = (n: number) => String(n).padStart(2, '0');

export const TimeFormatTool = {
  // Tokens are case-sensitive: "MM" is the month, "mm" the minutes. The replacements insert digits
  // only, so a later step cannot match what an earlier one wrote.
  formatDateTime(date: Date, format = 'yyyy-MM-dd HH:mm:ss'): string {
    return format
      .replaceAll('yyyy', String(date.getFullYear()).padStart(4, '0'))
      .replaceAll('MM', two(date.getMonth() + 1))
      .replaceAll('dd', two(date.getDate()))
      .replaceAll('HH', two(date.getHours()))
      .replaceAll('mm', two(date.getMinutes()))
      .replaceAll('ss', two(date.getSeconds()));
  },
  getCurrentDateStr: (): string => TimeFormatTool.formatDateTime(localNow(), 'yyyy-MM-dd'),
  getCurrentTimeStr: (): string => TimeFormatTool.formatDateTime(localNow()),
  getCurrentTimestamp: (): number => localNow().getTime(),
  // Drops the fraction of a second. 3725.9 s gives 1 hour, 62 % 60 = 2 minutes and 5 seconds,
  // "01:02:05"; 65 s has no hours part and reads "01:05".
  formatDuration(d: Duration): string {
    const totalSeconds = Math.trunc(d.microseconds / 1_000_000);
    const hours = Math.trunc(totalSeconds / 3600);
    const parts = [two(Math.trunc(totalSeconds / 60) % 60), two(totalSeconds % 60)];
    return (hours > 0 ? [two(hours), ...parts] : parts).join(':');
  },
};
