import type { FastifyInstance } from 'fastify';
import type { CoursRecentNewReply, CoursRecentReply, HistoryReply } from '../../src/net/contract';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import * as market from '../store/market';

export function marketRoutes(app: FastifyInstance, sb: SandboxState): void {
  app.get('/cours/recent', async (): Promise<CoursRecentReply> => market.quotes(sb.db));

  app.get('/cours/recent/new', async (_req, reply): Promise<CoursRecentNewReply> => {
    switch (sb.scenarios.cours) {
      case 'array':
        return market.quotes(sb.db);
      case '203':
        return { code: 203, message: 'Aucune cotation disponible pour le moment.' };
      case 'bonds':
        return market.board(market.quotes(sb.db, ['OBLIG']), false);
      case 'fail':
        return reply.code(500).send({ code: 500, message: 'Erreur interne du serveur' });
      default:
        return market.board(market.quotes(sb.db));
    }
  });

  app.post('/historiques/titres', async (req): Promise<HistoryReply> => {
    const body = bodyOf(req);
    return market.history(sb.db, body.titre, body.periodicite);
  });
}
