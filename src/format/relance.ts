import { toDate } from './toDate';

/** Follow-up rule: "block" once more than ten whole minutes (rounded) have passed since the moment. */
export function relanceOp(value: unknown, now: number = Date.now()): 'block' | 'none' {
  const since = toDate(value);
  if (since === undefined) return 'none';
  const minutes = Math.round((now - since.getTime()) / 60_000);
  return minutes > 10 ? 'block' : 'none';
}
