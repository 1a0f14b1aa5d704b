import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AnyEndpoint, WireOf } from '../src/net/contract';

/**
 * Serves one endpoint of the app's map: its method, its path (":name" as a route
 * parameter), and a handler typed by the endpoint's wire reply. A handler may still
 * answer by hand (a status, a text body) through `reply`.
 */
export function serve<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: (req: FastifyRequest, reply: FastifyReply) => Promise<WireOf<E> | FastifyReply>,
): void {
  app.route({ method: endpoint.method, url: '/' + endpoint.path, handler });
}
