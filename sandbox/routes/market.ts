import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import * as market from '../store/market';

export function marketRoutes(app: FastifyInstance, sb: SandboxState): void {
  serve(app, endpoints.quotes, async () => market.quotes(sb.db));

  serve(app, endpoints.board, async (_req, reply) => {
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

  serve(app, endpoints.history, async (req) => {
    const body = bodyOf(req);
    return market.history(sb.db, body.titre, body.periodicite);
  });
}
