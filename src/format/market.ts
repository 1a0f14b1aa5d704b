import { isHoliday } from './holidays';

/** Whether the BRVM trades at a moment: weekdays from 08:00:00 to 15:59:58 UTC, holidays excepted. */
export function marketOpen(now: number): boolean {
  const at = new Date(now);
  if (Number.isNaN(at.getTime())) return false;
  const hour = at.getUTCHours();
  const minute = at.getUTCMinutes();
  const second = at.getUTCSeconds();
  // 15:59:59 is already the first closed second.
  if (hour > 15 || (hour === 15 && minute === 59 && second === 59) || hour < 8) return false;
  const day = at.getUTCDay();
  if (day === 0 || day === 6) return false;
  return !isHoliday(now);
}

/** Market rule: undefined for an empty argument, else "none" while closed and "" while open. */
export function elapsed(value: unknown, now: number = Date.now()): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return marketOpen(now) ? '' : 'none';
}
