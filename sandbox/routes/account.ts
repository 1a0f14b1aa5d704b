import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import type { BlockedReply } from '../../src/net/contract';
import { bodyOf, intValue, optText, param, text } from '../http';
import { tokenOnly, type SandboxState } from '../state';
import { accountForKey, sessionByToken } from '../store/accounts';
import * as account from '../store/account';

// Account reads keyed by the account key: the session token, or an account number whose holder is signed in.
export function accountRoutes(app: FastifyInstance, sb: SandboxState): void {
  serve(app, endpoints.statement, async (req) => {
    const body = bodyOf(req);
    optText(body, 'periodicite', 40);
    optText(body, 'NumcompteValide', 10);
    const numcompte = accountForKey(sb.db, text(body, 'token', 200), tokenOnly(sb));
    return numcompte ? account.statement(sb.db, numcompte) : [];
  });

  const blocked = async (key: string): Promise<BlockedReply> => {
    const numcompte = accountForKey(sb.db, key, tokenOnly(sb));
    return numcompte ? account.blockages(sb.db, numcompte) : [];
  };
  serve(app, endpoints.blocked, async (req) => blocked(param(req, 'key')));
  serve(app, endpoints.blockedOfAccounts, async (req) => blocked(param(req, 'key')));

  serve(app, endpoints.notices, async (req) => {
    const numcompte = accountForKey(sb.db, param(req, 'key'), tokenOnly(sb));
    return { Notifications: numcompte ? account.notices(sb.db, numcompte) : [] };
  });

  serve(app, endpoints.markNotice, async (req) => {
    const body = bodyOf(req);
    const numcompte = accountForKey(sb.db, text(body, 'token', 200), tokenOnly(sb));
    if (!numcompte) return { code: 401, message: 'Session invalide.' };
    return account.editNotice(sb.db, numcompte, intValue(body.id), body.estLuUtilisateur === true);
  });

  serve(app, endpoints.profile, async (req) => {
    const session = sessionByToken(sb.db, param(req, 'token'));
    return session ? account.profile(sb.db, session.numcompte) : [];
  });

  serve(app, endpoints.profileOfAccount, async (req) => {
    const numcompte = accountForKey(sb.db, param(req, 'numcompte'), tokenOnly(sb));
    return numcompte ? account.profile(sb.db, numcompte) : [];
  });
}
