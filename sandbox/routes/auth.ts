import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import { bodyOf, optText, sendText, text } from '../http';
import { keepRecent, type SandboxState } from '../state';
import * as auth from '../store/auth';

export function authRoutes(app: FastifyInstance, sb: SandboxState): void {
  const mail = (m: auth.Mail | undefined) => {
    if (m) keepRecent(sb.outbox, { ...m, at: new Date(sb.now()).toISOString() });
  };

  serve(app, endpoints.signIn, async (req) => {
    const body = bodyOf(req);
    const identifier = text(body, 'numerocompte', 40_000);
    const password = text(body, 'password', 40_000);
    const devicetoken = optText(body, 'devicetoken', 4096);
    const outcome = await auth.signIn(sb.db, identifier, password, devicetoken, sb.now());
    if (outcome.kind === 'refused') return { code: 401, message: 'Identifiant ou mot de passe incorrect' };
    if (outcome.kind === 'first') {
      return { code: 200, message: 'Première connexion : veuillez remplacer votre mot de passe.', estpremierefoisconnecte: true, numcompte: outcome.numcompte };
    }
    const { kind: _kind, ...session } = outcome;
    return { code: 200, message: 'Connexion réussie', estpremierefoisconnecte: false, ...session };
  });

  serve(app, endpoints.logout, async (req) => {
    const body = bodyOf(req);
    optText(body, 'numerocompte', 200);
    const token = optText(body, 'token', 200) ?? '';
    auth.signOut(sb.db, token);
    return { code: 200, message: 'Déconnexion réussie' };
  });

  serve(app, endpoints.resetPassword, async (req) => {
    const body = bodyOf(req);
    const numcompte = await auth.resetFirstPassword(sb.db, text(body, 'numerocompte', 200), text(body, 'password', 40_000), sb.now());
    return numcompte
      ? { code: 200, message: 'Votre mot de passe a été réinitialisé.', estconnecte: true, numcompte }
      : { code: 400, message: 'Réinitialisation impossible.', estconnecte: false };
  });

  // The same answer whether or not the account exists, so that the reply tells nothing.
  serve(app, endpoints.sendIdentifiers, async (req) => {
    mail(auth.identifiersMail(sb.db, text(bodyOf(req), 'numCompte', 200)));
    return { code: 200, message: 'Si ce compte existe, vos identifiants vous ont été envoyés par e-mail.' };
  });

  serve(app, endpoints.sendNewPassword, async (req) => {
    mail(await auth.provisionalPasswordMail(sb.db, text(bodyOf(req), 'email', 254), sb.now()));
    return { code: 200, message: 'Si cette adresse est connue, un mot de passe provisoire vous a été envoyé.' };
  });

  // The old-password check answers with the bare word, as text.
  serve(app, endpoints.checkPassword, async (req, reply) => {
    const body = bodyOf(req);
    const ok = await auth.checkOldPassword(sb.db, text(body, 'token', 200), text(body, 'oldpassword', 40_000), sb.now());
    return sendText(reply, ok ? 'true' : 'false');
  });

  serve(app, endpoints.changePassword, async (req) => {
    const body = bodyOf(req);
    const outcome = await auth.changePassword(sb.db, text(body, 'token', 200), text(body, 'newpassword', 40_000), sb.now());
    switch (outcome) {
      case 'ok':
        return { code: 200, message: 'Votre mot de passe a été modifié avec succès.' };
      case 'invalid':
        return { code: 400, message: 'Le nouveau mot de passe doit contenir de 5 à 20 caractères.' };
      case 'not-verified':
        return { code: 403, message: 'Veuillez d\'abord confirmer votre ancien mot de passe.' };
      default:
        return { code: 401, message: 'Votre session a expiré. Veuillez vous reconnecter.' };
    }
  });
}
