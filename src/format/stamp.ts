const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The device's local date and time in the ISO 8601 form with milliseconds and a final
 * "Z", as the payment service takes it: the wall-clock time, not converted to UTC
 * (at 14:05 in Cotonou, UTC+1, it writes "…T14:05:00.000Z").
 */
export function localStampZ(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}Z`
  );
}
