import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import { bodyOf, isEmail, param, publicUrl, text } from '../http';
import type { SandboxState } from '../state';
import * as content from '../store/content';
import { opportunities } from '../store/payments';

export function contentRoutes(app: FastifyInstance, sb: SandboxState): void {
  const url = (req: FastifyRequest) => (path: string) => publicUrl(req, sb.config.publicBase, path);

  serve(app, endpoints.depositAccounts, async () => content.depositAccounts(sb.db));

  serve(app, endpoints.agencies, async (req) => content.agencies(sb.db, url(req)));

  serve(app, endpoints.news, async (req) => content.newsPage(sb.db, param(req, 'page'), url(req)));

  serve(app, endpoints.newsletters, async (req) => content.newsletters(sb.db, url(req)));

  serve(app, endpoints.opportunites, async () => opportunities(sb.db));

  serve(app, endpoints.bugReport, async (req) => {
    const body = bodyOf(req);
    const email = text(body, 'email', 254).trim();
    const message = text(body, 'contenusMessage', 4 * content.BUG_TEXT_MAX);
    if (!isEmail(email)) return { code: 400, message: 'Adresse e-mail invalide.' };
    if (message.length === 0 || [...message].length > content.BUG_TEXT_MAX) return { code: 400, message: 'Le message doit contenir de 1 à 10 000 caractères.' };
    content.recordBug(sb.db, email, message, sb.now());
    return { code: 200, message: 'Votre signalement a été enregistré. Merci.' };
  });
}
