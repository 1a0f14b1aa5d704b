import type { Ctx } from './context';

/** Asks before leaving the app for a web page; "OK" opens it in the device's browser. */
export async function RedirectionButton(ctx: Pick<Ctx, 'platform'>, url: string): Promise<void> {
  const answer = await ctx.platform.dialogs.confirm({
    title: 'Redirection',
    message: 'Vous serez redirigé sur la page web de cet article.',
    buttons: ['OK', 'Annuler'],
  });
  if (answer === 0 && url) await ctx.platform.apps.openBrowser(url);
}
