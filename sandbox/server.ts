import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configFromEnv } from './config';
import { openDatabase, seededDatabase } from './db';
import { registerBodyParsers } from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { marketRoutes } from './routes/market';
import { onboardingRoutes } from './routes/onboarding';
import { paymentRoutes } from './routes/payments';
import { portfolioRoutes } from './routes/portfolio';
import { servedSettings, serviceRoutes } from './routes/services';
import { POLICY_META, securityHeaders } from '../scripts/contentSecurityPolicy';
import { parseSettings } from '../src/settings';
import { testRoutes } from './routes/testing';
import { garble } from './garbage';
import { restoreDemoLogins } from './seed/index';
import { freshScenarios, garbageFor, keepRecent, lookup, type SandboxState } from './state';

export interface SandboxOptions {
  /** 0 = a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default sandbox/data. */
  dataDir?: string;
  /** Seed the database again. */
  reset?: boolean;
  /** Serve a built app (dist/) at / with index.html for every app address. */
  staticDir?: string;
  /** Adds the /__test routes and the scenarios. */
  testMode?: boolean;
  /**
   * The demo of `npm start` and `npm run dev`: the seeded clients get their printed passwords
   * back at start (whatever was changed in an earlier run), and the served settings show order entry.
   */
  demo?: boolean;
  /** The backend's account reads take a session token only: an account number alone is refused. */
  strictReads?: boolean;
  log?: boolean;
  now?: () => number;
}

export interface Sandbox {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));

/** What the demo serves over the settings: the order buttons of the value sheets shown (a build's own default keeps them hidden). */
export const DEMO_SETTINGS: Readonly<Record<string, unknown>> = { showOrderEntry: true };

/** Paths that belong to the services: never answered with the app's index.html. */
const SERVICE_PATH = /^\/(api|pay|geoip|documents|media|mail|site|__test)(\/|$)/;
/** Paths recorded for the tests (everything but the app's own files and the test routes). */
const RECORDED_PATH = /^\/(api|pay|geoip|documents|media|mail|site)(\/|$)|^\/settings\.json$/;

const ORIGINS = [/^http:\/\/localhost(:\d{1,5})?$/, /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/, 'capacitor://localhost', 'ionic://localhost', 'https://localhost'];

/** Session tokens travel in paths: long opaque segments are masked in the log. */
const maskUrl = (url: string) => url.replace(/[A-Za-z0-9_-]{24,}/g, '***');

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

function installTestHooks(app: FastifyInstance, sb: SandboxState): void {
  // After the body is read, so a failed call is still recorded with what it sent.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req);
    if (path.startsWith('/__test/')) return;
    const delay = lookup(sb.scenarios.delayMs, path);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const status = lookup(sb.scenarios.fail, path);
    if (status) return reply.code(status).send({ code: status, message: 'Erreur simulée par le sandbox' });
    const canned = lookup(sb.scenarios.reply, path);
    if (canned) {
      const type = canned.type ?? (typeof canned.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
      return reply.code(canned.status).type(type).send(typeof canned.body === 'string' ? canned.body : JSON.stringify(canned.body));
    }
  });
  // Garbage replaces a successful reply (a canned one included) once it is written, so it keeps the endpoint's shape.
  app.addHook('onSend', async (req, reply, payload) => {
    const rule = reply.statusCode < 300 && typeof payload === 'string' ? garbageFor(sb.scenarios.garbage, pathOf(req)) : undefined;
    if (!rule) return payload;
    const out = garble(payload as string, String(reply.getHeader('content-type') ?? ''), rule, rule.served++);
    reply.type(out.type);
    return out.body;
  });
  app.addHook('onResponse', async (req, reply) => {
    const path = pathOf(req);
    if (!RECORDED_PATH.test(path)) return;
    keepRecent(sb.requests, {
      at: new Date(sb.now()).toISOString(),
      method: req.method,
      path: req.url,
      contentType: req.headers['content-type'],
      body: req.rawBody,
      status: reply.statusCode,
    });
  });
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir ?? join(here, 'data'));
  const clock = opts.now ?? Date.now;
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) throw new Error(`No index.html in ${staticDir}: build the app first.`);

  const db = openDatabase(dataDir, clock(), !!opts.reset).db;
  if (opts.demo) restoreDemoLogins(db);
  const sb: SandboxState = {
    db,
    settings: opts.demo ? DEMO_SETTINGS : undefined,
    config: configFromEnv(),
    testMode: !!opts.testMode,
    strictReads: !!opts.strictReads,
    now: () => clock() + sb.scenarios.timeShiftMs,
    scenarios: freshScenarios(),
    requests: [],
    outbox: [],
  };
  const reset = () => {
    sb.db.close();
    sb.db = seededDatabase(dataDir, clock());
    sb.scenarios = freshScenarios();
    sb.requests.length = 0;
    sb.outbox.length = 0;
  };

  const app = Fastify({
    logger: opts.log ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: maskUrl(req.url) }) } } : false,
    bodyLimit: 1024 * 1024,
    // Device and session tokens travel in paths.
    routerOptions: { maxParamLength: 500 },
  });
  registerBodyParsers(app);
  await app.register(cors, { origin: ORIGINS, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  if (sb.testMode) installTestHooks(app, sb);

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    return reply.code(status).send({
      statusCode: status,
      error: status === 400 ? 'Bad Request' : status >= 500 ? 'Internal Server Error' : 'Request Error',
      message: status < 500 ? err.message : 'Erreur interne du sandbox',
    });
  });

  await app.register(async (api) => {
    authRoutes(api, sb);
    onboardingRoutes(api, sb);
    marketRoutes(api, sb);
    contentRoutes(api, sb);
    portfolioRoutes(api, sb);
    accountRoutes(api, sb);
  }, { prefix: '/api' });
  await app.register(async (pay) => paymentRoutes(pay, sb), { prefix: '/pay' });
  serviceRoutes(app, sb);
  if (sb.testMode) await app.register(async (t) => testRoutes(t, sb, reset), { prefix: '/__test' });

  /**
   * The app's page with its policy as headers, made from the page's inline hashes and the
   * settings served now (the build's meta tag, made from the build's settings, is dropped:
   * both would apply, and the served settings may point elsewhere).
   */
  const sendAppPage = async (reply: FastifyReply) => {
    const html = (await readFile(join(staticDir!, 'index.html'), 'utf8')).replace(POLICY_META, '');
    return reply.headers({ ...securityHeaders(html, parseSettings(servedSettings(sb))), 'cache-control': 'no-cache' }).type('text/html; charset=utf-8').send(html);
  };
  if (staticDir) {
    app.get('/', (_req, reply) => sendAppPage(reply));
    app.get('/index.html', (_req, reply) => sendAppPage(reply));
    await app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      index: false,
      setHeaders: (res, path) => {
        // Built chunks carry a content hash; everything else must be checked again.
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('x-content-type-options', 'nosniff');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    const last = path.split('/').pop() ?? '';
    const wantsPage = !last.includes('.') || /text\/html/.test(req.headers.accept ?? '');
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && !SERVICE_PATH.test(path) && wantsPage) {
      return sendAppPage(reply);
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `${req.method} ${path} n'existe pas.` });
  });

  await app.listen({ port: opts.port ?? 8100, host });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      sb.db.close();
    },
  };
}
