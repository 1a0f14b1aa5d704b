import type { FastifyInstance } from 'fastify';
import type { GeoIpReply } from '../../src/net/contract';
import { renderPdf } from '../assets/pdf';
import { renderSvg } from '../assets/svg';
import { param } from '../http';
import type { SandboxState } from '../state';
import * as content from '../store/content';
import { activateProspect } from '../store/onboarding';
import { opportunityTitle } from '../store/payments';

const GEO: Record<string, GeoIpReply> = {
  BJ: { city: 'Cotonou', region: 'Littoral', country_name: 'Benin', country_code_iso3: 'BEN', country_calling_code: '+229', timezone: 'Africa/Porto-Novo', latitude: 6.3654, longitude: 2.4183 },
  CI: { city: 'Abidjan', region: 'Abidjan', country_name: 'Ivory Coast', country_code_iso3: 'CIV', country_calling_code: '+225', timezone: 'Africa/Abidjan', latitude: 5.3364, longitude: -4.0267 },
  TG: { city: 'Lomé', region: 'Maritime', country_name: 'Togo', country_code_iso3: 'TGO', country_calling_code: '+228', timezone: 'Africa/Lome', latitude: 6.1375, longitude: 1.2123 },
};

const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

/** The app's settings, pointing at this server (relative addresses: the app is served from here). */
export function servedSettings(sb: SandboxState): Record<string, unknown> {
  return {
    serviceBase: '/api/',
    paymentServiceBase: '/pay/',
    webSite: '/site/',
    webSubscriptionPage: '/site/souscription/',
    documentFolder: '/documents/',
    geoIpService: '/geoip/json',
    ...sb.settings,
    ...sb.scenarios.settings,
  };
}

export function serviceRoutes(app: FastifyInstance, sb: SandboxState): void {
  app.get('/settings.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return servedSettings(sb);
  });

  app.get('/geoip/json', async (req, reply): Promise<GeoIpReply> => {
    const mode = sb.scenarios.geoip;
    if (mode === 'fail') return reply.code(503).send({ error: true, reason: 'Service indisponible' });
    if (mode === 'empty') return {};
    const country = (mode === 'normal' ? sb.config.geoIpCountry : mode).toUpperCase();
    return { ip: req.ip, version: req.ip.includes(':') ? 'IPv6' : 'IPv4', country: country, country_code: country, ...(GEO[country] ?? {}), currency: 'XOF' };
  });

  // Names are looked up in the database; nothing here reads a file path. A HEAD request (Fastify
  // answers it from this route) gives the length alone, which the app shows before a download.
  app.get('/documents/:name', async (req, reply) => {
    const doc = content.document(sb.db, param(req, 'name'));
    if (!doc) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Document introuvable' });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${doc.name}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(renderPdf(doc.title, doc.body.split('\n')));
  });

  app.get('/media/:name', async (req, reply) => {
    const picture = content.media(sb.db, param(req, 'name'));
    if (!picture) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Image introuvable' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', PICTURE_CSP)
      .header('cache-control', 'public, max-age=3600')
      .send(renderSvg(picture));
  });

  // The link of the confirmation mail.
  app.get('/mail/activate/:code', async (req, reply) => {
    const ok = activateProspect(sb.db, param(req, 'code'));
    return reply
      .code(ok ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PICTURE_CSP)
      .send(page(ok ? 'Adresse confirmée' : 'Lien invalide', ok ? 'Merci ! Vous recevrez désormais nos newsletters.' : 'Ce lien de confirmation n\'est pas valide.'));
  });

  // The broker's web site and subscription page, as opened outside the app.
  app.get('/site/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', PICTURE_CSP)
    .send(page('Talmeris', 'Société de gestion et d\'intermédiation, membre de la BRVM.')));
  app.get('/site/souscription/:id', async (req, reply) => {
    const id = param(req, 'id');
    const known = opportunityTitle(sb.db, id);
    return reply.code(known ? 200 : 404).type('text/html; charset=utf-8').header('content-security-policy', PICTURE_CSP)
      .send(page('Souscription', known ? `Souscrire à « ${known} »` : 'Opportunité inconnue.'));
  });
}

function page(title: string, text: string): string {
  const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:2em;color:#222}h1{color:#990000}</style></head><body><h1>${esc(title)}</h1><p>${esc(text)}</p></body></html>`;
}
