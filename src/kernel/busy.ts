import type { Ctx } from './context';
import { SessionRefused } from './sessionEnd';

/**
 * A call under the busy overlay: the overlay shows `text` while the call is under way
 * and is hidden once it settles, whatever the outcome, so that it never stays on the
 * screen. Gives the call's result; when the call fails, runs `onFailure` once the
 * overlay is hidden (the screen's failure message) and gives undefined; without one, the
 * failure is only reported, under the overlay's text. A write whose session was refused
 * has ended the session with its own dialog: no failure message then.
 */
export async function withBusy<T>(
  ctx: Pick<Ctx, 'store' | 'report'>,
  text: string,
  call: () => Promise<T>,
  onFailure: (error: unknown) => void = (error) => ctx.report(error, `withBusy "${text}"`),
): Promise<T | undefined> {
  const { loading } = ctx.store;
  loading.showLoading(text);
  let result: T;
  try {
    result = await call();
  } catch (error) {
    loading.hideLoading();
    if (!(error instanceof SessionRefused)) onFailure(error);
    return undefined;
  }
  loading.hideLoading();
  return result;
}
