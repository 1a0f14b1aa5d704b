import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AgencesReply, BugReportReply, ComptesDepotReply, NewslettersReply, NewsPageReply, OpportunitesReply } from '../../src/net/contract';
import { bodyOf, isEmail, param, publicUrl, text } from '../http';
import type { SandboxState } from '../state';
import * as content from '../store/content';
import { opportunities } from '../store/payments';

export function contentRoutes(app: FastifyInstance, sb: SandboxState): void {
  const url = (req: FastifyRequest) => (path: string) => publicUrl(req, sb.config.publicBase, path);

  app.get('/comptes/depot', async (): Promise<ComptesDepotReply> => content.depositAccounts(sb.db));

  app.get('/all/agence', async (req): Promise<AgencesReply> => content.agencies(sb.db, url(req)));

  app.get('/news/:page/talmeris', async (req): Promise<NewsPageReply> => content.newsPage(sb.db, param(req, 'page'), url(req)));

  app.get('/new/letters', async (req): Promise<NewslettersReply> => content.newsletters(sb.db, url(req)));

  app.get('/opportunite', async (): Promise<OpportunitesReply> => opportunities(sb.db));

  app.post('/signalers/bugs', async (req): Promise<BugReportReply> => {
    const body = bodyOf(req);
    const email = text(body, 'email', 254).trim();
    const message = text(body, 'contenusMessage', 4 * content.BUG_TEXT_MAX);
    if (!isEmail(email)) return { code: 400, message: 'Adresse e-mail invalide.' };
    if (message.length === 0 || [...message].length > content.BUG_TEXT_MAX) return { code: 400, message: 'Le message doit contenir de 1 à 10 000 caractères.' };
    content.recordBug(sb.db, email, message, sb.now());
    return { code: 200, message: 'Votre signalement a été enregistré. Merci.' };
  });
}
