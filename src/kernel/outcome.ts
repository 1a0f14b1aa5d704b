import type { Ctx } from './context';

// A request that moves money got no answer it could read (a time-out, a lost connection, an
// error status, a reply that is no envelope): the app does not know whether the server
// recorded it, and never sends it again blindly. It reads what the server holds, then tells
// the client which it is: recorded, and where to see it; not recorded, with the offer to send
// it again as a new request; or, when even that reading fails, that it cannot tell yet.

export type Lookup = 'recorded' | 'absent';

export interface OutcomeTexts {
  /** The busy overlay while the server's list is read. */
  checking: string;
  recorded: { title: string; message: string };
  absent: { title: string; message: string };
  /** The button of `absent` that sends the request again. */
  again: string;
  unknown: { title: string; message: string };
}

export type Settled = 'recorded' | 'again' | 'dropped' | 'unknown';

/**
 * Reads what the server holds (`lookup` throws when it cannot be read) and tells the client.
 * `recorded` is told without waiting for the client's answer; `absent` waits for the choice.
 */
export async function settleUnknown(ctx: Pick<Ctx, 'store' | 'platform' | 'report'>, texts: OutcomeTexts, lookup: () => Promise<Lookup>): Promise<Settled> {
  const { loading } = ctx.store;
  const { dialogs } = ctx.platform;
  loading.showLoading(texts.checking);
  let found: Lookup | undefined;
  try {
    found = await lookup();
  } catch (error) {
    // Told to the client as not known; the reason is for whoever develops.
    ctx.report(error, 'settleUnknown.lookup');
    found = undefined;
  } finally {
    loading.hideLoading();
  }
  if (found === 'recorded') {
    void dialogs.confirm({ ...texts.recorded, buttons: ['Ok'] });
    return 'recorded';
  }
  if (found === 'absent') {
    // "Annuler" first: a dialog dismissed or answered by default sends nothing.
    const i = await dialogs.confirm({ ...texts.absent, buttons: ['Annuler', texts.again] });
    return i === 1 ? 'again' : 'dropped';
  }
  void dialogs.confirm({ ...texts.unknown, buttons: ['Ok'] });
  return 'unknown';
}

