import type { Ctx } from '../kernel';
import type { AccountSummary, HoldingsByTokenRequest, HoldingsBySelectionRequest } from '../net/contract';

// Which account an instance shows, chosen once at its creation, and whether the writes of the
// session's token may be made on it.

/** The group code of the all-accounts reply, stored as `societe` when an account is chosen from its list. */
export const GROUP_CODE = 'TALMERIS';

/** An order or a request asked on an account that the session's token does not stand for. */
export const OTHER_ACCOUNT_TEXT = 'Pour passer un ordre sur ce compte, connectez-vous avec son numéro de compte.';

/** The holdings request of one instance: the account chosen in e-mail mode, or the session's. */
export type HoldingsRequest =
  | { form: 'selection'; body: HoldingsBySelectionRequest }
  | { form: 'session'; body: HoldingsByTokenRequest };

type Storage = Ctx['store']['storage'];

/** E-mail mode with a chosen account asks for that account; otherwise the session's account. */
export function holdingsRequest(storage: Storage, classe = 'tout'): HoldingsRequest {
  const selected = storage.get('numcompteSelected');
  if (storage.isEmailMode() && selected) {
    return { form: 'selection', body: { numcompteSelected: selected, societe: storage.get('societe') ?? '', class: classe } };
  }
  return { form: 'session', body: { token: storage.sessionToken() ?? '', class: classe } };
}

/**
 * The account shown, when it is not the one the session's token stands for: the backend
 * books every order and request on the token's account (the writes carry no account), so
 * only that one takes them. Undefined when the account shown is the token's.
 */
export function otherAccountShown(request: HoldingsRequest, storage: Storage): string | undefined {
  if (request.form !== 'selection') return undefined;
  const shown = request.body.numcompteSelected;
  return shown !== (storage.session()?.numerocompte ?? '') ? shown : undefined;
}

/**
 * An order or a request on the account shown: refused, with its dialog, when that account
 * is not the session's own (e-mail mode, another account chosen). Nothing opens, nothing is sent.
 */
export function refusedOnAccountShown(ctx: Ctx, request: HoldingsRequest): boolean {
  if (otherAccountShown(request, ctx.store.storage) === undefined) return false;
  void ctx.platform.dialogs.alert(OTHER_ACCOUNT_TEXT, undefined, 'OK');
  return true;
}

/** The principal account (every summary of the session's account number) and the others, in reply order. */
export function splitAccounts(list: AccountSummary[], numerocompte: string): { principal: AccountSummary[]; others: AccountSummary[] } {
  const principal: AccountSummary[] = [];
  const others: AccountSummary[] = [];
  for (const a of list) (a.numcompte === numerocompte ? principal : others).push(a);
  return { principal, others };
}
