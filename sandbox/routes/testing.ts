import type { FastifyInstance } from 'fastify';
import { bodyOf, text } from '../http';
import { applyScenario, type SandboxState } from '../state';
import { bugReports } from '../store/content';
import { activateByToken, devices } from '../store/onboarding';

/** Routes for browser tests; registered in test mode only. */
export function testRoutes(app: FastifyInstance, sb: SandboxState, reset: () => void): void {
  app.post('/scenario', async (req) => {
    const body = bodyOf(req);
    applyScenario(sb.scenarios, body.name, body.value === undefined ? null : body.value);
    return { ok: true };
  });

  app.get('/requests', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const filter = typeof q.path === 'string' ? q.path : '';
    return filter ? sb.requests.filter((r) => r.path.includes(filter)) : sb.requests;
  });

  app.delete('/requests', async () => {
    sb.requests.length = 0;
    return { ok: true };
  });

  app.get('/outbox', async () => sb.outbox);
  app.get('/devices', async () => devices(sb.db));
  app.get('/bugs', async () => bugReports(sb.db));

  // Stands for following the confirmation link of the prospect mail.
  app.post('/activate', async (req) => ({ ok: activateByToken(sb.db, text(bodyOf(req), 'token', 200)) }));

  app.post('/reset', async () => {
    reset();
    return { ok: true };
  });
}
