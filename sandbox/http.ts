import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body as text, kept for the test recorder. */
    rawBody?: string;
  }
}

/** A request the sandbox refuses with a 4xx status and a readable message. */
export class BadRequest extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.name = 'BadRequest';
    this.statusCode = statusCode;
  }
}

export type Body = Record<string, unknown>;

/**
 * The backend reads JSON whatever the declared type: the app declares a form but sends JSON text.
 * An empty body reads as an empty record; text that is not JSON is refused with a 400.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(['application/json', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('Le corps de la requête n\'est pas un JSON valide.'), undefined);
    }
  });
}

/** The body as a record; anything else (a list, a bare value) is a 400. */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw new BadRequest('Le corps de la requête doit être un objet JSON.');
  return b as Body;
}

/** A text field; numbers are accepted as their text. Absent gives undefined; another type is a 400. */
export function optText(body: Body, key: string, max = 2000): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new BadRequest(`Le champ « ${key} » doit être un texte.`);
  if (v.length > max) throw new BadRequest(`Le champ « ${key} » est trop long.`);
  return v;
}

export function text(body: Body, key: string, max = 2000): string {
  const v = optText(body, key, max);
  if (v === undefined) throw new BadRequest(`Le champ « ${key} » est obligatoire.`);
  return v;
}

/** A path parameter, already decoded by the router: data only, never part of a file path or of SQL text. */
export function param(req: FastifyRequest, key: string): string {
  const params = (req.params ?? {}) as Record<string, unknown>;
  const v = params[key];
  return typeof v === 'string' ? v : '';
}

/** The "integer value of a text": optional sign and leading digits, fraction dropped. */
export function intValue(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? Number(m[1]) : undefined;
}

export function sendText(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(body);
}

/** Absolute address of a sandbox resource, so that native shells (other origins) can load it. */
export function publicUrl(req: FastifyRequest, base: string | undefined, path: string): string {
  if (base) return base.replace(/\/$/, '') + path;
  const host = req.headers.host ?? '';
  // Only a plain host[:port] is echoed back.
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${safeHost}${path}`;
}

/** HTML-escapes a text that goes into a message shown as formatted text. */
export function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A well-formed e-mail address (local part, "@", one or more labels, a final label of letters). */
export function isEmail(v: string): boolean {
  return v.length <= 254 && /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/.test(v);
}
