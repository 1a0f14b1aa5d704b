import { shellApi } from '../net/contract/shell';
import type { Ctx } from '../kernel/context';

const DAY_MS = 86_400_000;
/** Days after which the activation reminder is shown again. */
export const REMINDER_EVERY_DAYS = 14;

/** Today's date as stored in RappelDate: year-month-day without leading zeros. */
export function reminderDateText(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The stored day at local midnight, or undefined when it does not read as a day. */
export function reminderDateMidnight(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d.getTime();
}

/** Whole days from the stored day's local midnight to now, a half rounding up. */
export function daysSince(text: string, now: number): number | undefined {
  const start = reminderDateMidnight(text);
  return start === undefined ? undefined : Math.floor((now - start) / DAY_MS + 0.5);
}

function showReminder(ctx: Ctx, message: string): void {
  void ctx.platform.popups.alert({ title: '✉ Rappel', html: message });
  ctx.store.storage.set('RappelDate', reminderDateText(ctx.clock.now()));
}

/** Runs after every successful change of screen, before the new screen's own logic. */
export function screenChangeHook(ctx: Ctx): void {
  const { storage, flags } = ctx.store;

  if (storage.hasSession()) flags.connexion = true;
  else if (flags.firstConnexion) storage.set('firstConnexion', 'true');

  // No test notification: sending one takes the push service's server key, which no client may hold.

  const emailToken = storage.get('TokenDiviceEmail');
  if (!emailToken) {
    flags.connexion = true;
    if (flags.firstConnexion) storage.set('firstConnexion', 'true');
    return;
  }
  if (storage.get('firstConnexion') !== 'false' || storage.get('ActiveEmail') !== 'false') return;

  ctx.data.call(shellApi.emailReminder, { token: emailToken }).then(
    (reply) => {
      const { code } = reply;
      if (code === 200) {
        flags.firstConnexion = false;
        storage.set('firstConnexion', 'false');
        storage.set('ActiveEmail', 'true');
        storage.removeSimpleValue('RappelDate');
      } else if (code === 203) {
        const last = storage.get('RappelDate');
        if (last) {
          const days = daysSince(last, ctx.clock.now());
          // A stored day that does not read as one is treated like no day.
          if (days === undefined || days >= REMINDER_EVERY_DAYS) showReminder(ctx, reply.message);
        } else {
          showReminder(ctx, reply.message);
        }
      }
    },
    // the next change of screen asks again
    (error) => ctx.report(error, 'screenChangeHook.emailReminder'),
  );
}
