import { webAddress } from '../markup/address';
import type { Ctx } from './context';

/** Asks before leaving the app for a web page; "OK" opens it in the device's browser. */
export async function openWebPageAfterConfirm(ctx: Pick<Ctx, 'platform'>, url: string): Promise<void> {
  const answer = await ctx.platform.dialogs.confirm({
    title: 'Redirection',
    message: 'Vous serez redirigé sur la page web de cet article.',
    buttons: ['OK', 'Annuler'],
  });
  const href = webAddress(url);
  if (answer === 0 && href) await ctx.platform.apps.openBrowser(href);
}
