import type { FastifyInstance } from 'fastify';
import type { BlockedReply, NoticeEditReply, NoticesReply, ProfileReply, StatementReply } from '../../src/net/contract';
import { bodyOf, intValue, optText, param, text } from '../http';
import type { SandboxState } from '../state';
import { accountForKey, sessionByToken } from '../store/accounts';
import * as account from '../store/account';

// Account reads keyed by the account key: the session token, or an account number whose holder is signed in.
export function accountRoutes(app: FastifyInstance, sb: SandboxState): void {
  app.post('/gets/releves', async (req): Promise<StatementReply> => {
    const body = bodyOf(req);
    optText(body, 'periodicite', 40);
    optText(body, 'NumcompteValide', 10);
    const numcompte = accountForKey(sb.db, text(body, 'token', 200));
    return numcompte ? account.statement(sb.db, numcompte) : [];
  });

  const blocked = async (key: string): Promise<BlockedReply> => {
    const numcompte = accountForKey(sb.db, key);
    return numcompte ? account.blockages(sb.db, numcompte) : [];
  };
  app.get('/details/:key/blocage', async (req) => blocked(param(req, 'key')));
  app.get('/details/:key/blocage/multi/compte', async (req) => blocked(param(req, 'key')));

  app.get('/notifications/:key', async (req): Promise<NoticesReply> => {
    const numcompte = accountForKey(sb.db, param(req, 'key'));
    return { Notifications: numcompte ? account.notices(sb.db, numcompte) : [] };
  });

  app.post('/notifications/edit', async (req): Promise<NoticeEditReply> => {
    const body = bodyOf(req);
    const numcompte = accountForKey(sb.db, text(body, 'token', 200));
    if (!numcompte) return { code: 401, message: 'Session invalide.' };
    return account.editNotice(sb.db, numcompte, intValue(body.id), body.estLuUtilisateur === true);
  });

  app.get('/gets/:token/user/profil', async (req): Promise<ProfileReply> => {
    const session = sessionByToken(sb.db, param(req, 'token'));
    return session ? account.profile(sb.db, session.numcompte) : [];
  });

  app.get('/gets/:numcompte/user/profil/multi/comptes', async (req): Promise<ProfileReply> => {
    const numcompte = accountForKey(sb.db, param(req, 'numcompte'));
    return numcompte ? account.profile(sb.db, numcompte) : [];
  });
}
