// Calendar helpers in UTC, the market's legal time.

export const DAY_MS = 86_400_000;

/** 00:00 UTC of the day holding `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

export function isWeekday(dayMs: number): boolean {
  const d = new Date(dayMs).getUTCDay();
  return d !== 0 && d !== 6;
}

/** The last weekday on or before the day of `now`: the day of the demo's current session. */
export function sessionDay(now: number): number {
  let day = startOfDay(now);
  while (!isWeekday(day)) day -= DAY_MS;
  return day;
}

/** The weekday `n` weekdays before `dayMs` (n = 0 gives `dayMs` itself when it is a weekday). */
export function weekdaysBefore(dayMs: number, n: number): number {
  let day = dayMs;
  while (!isWeekday(day)) day -= DAY_MS;
  for (let i = 0; i < n; i++) {
    day -= DAY_MS;
    while (!isWeekday(day)) day -= DAY_MS;
  }
  return day;
}

/** The same calendar day `years` years earlier (29 February falls back to 28). */
export function yearsBefore(dayMs: number, years: number): number {
  const d = new Date(dayMs);
  const y = d.getUTCFullYear() - years;
  const m = d.getUTCMonth();
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Date.UTC(y, m, Math.min(d.getUTCDate(), last));
}

export function monthsBefore(dayMs: number, months: number): number {
  const d = new Date(dayMs);
  const total = d.getUTCFullYear() * 12 + d.getUTCMonth() - months;
  const y = Math.floor(total / 12);
  const m = total - y * 12;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Date.UTC(y, m, Math.min(d.getUTCDate(), last));
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** yyyy-MM-dd */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** yyyy-MM */
export function isoMonth(ms: number): string {
  return isoDay(ms).slice(0, 7);
}

/** dd/MM/yyyy */
export function frDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** dd/MM/yyyy à HH:mm */
export function frDayTime(ms: number): string {
  const d = new Date(ms);
  return `${frDay(ms)} à ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Full ISO date-time in UTC, milliseconds and "Z" included. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}

export function at(dayMs: number, hours: number, minutes = 0, seconds = 0): number {
  return dayMs + ((hours * 60 + minutes) * 60 + seconds) * 1000;
}
