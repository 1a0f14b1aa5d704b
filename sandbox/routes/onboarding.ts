import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import { bodyOf, escapeHtml, isEmail, optText, param, publicUrl, text } from '../http';
import { keepRecent, type SandboxState } from '../state';
import * as store from '../store/onboarding';

const DEVICE_FIELDS = ['device_manufacturer', 'device_model', 'device_platform', 'device_version', 'device_uuid', 'device_serial'] as const;

export function onboardingRoutes(app: FastifyInstance, sb: SandboxState): void {
  serve(app, endpoints.registerDevice, async (req) => {
    const body = bodyOf(req);
    const tokens = text(body, 'tokens', 4096);
    if (tokens.trim() === '') return { code: 400, message: 'Jeton d\'appareil manquant.' };
    const device = Object.fromEntries(DEVICE_FIELDS.map((k) => [k, optText(body, k, 200) ?? ''])) as Record<(typeof DEVICE_FIELDS)[number], string>;
    store.registerDevice(sb.db, {
      numcompte: optText(body, 'numcompte', 200) ?? 'RAS',
      intitule: optText(body, 'intitule', 200) ?? 'Nouveau Client',
      tokens,
      ...device,
    }, sb.now());
    return { code: 200, message: 'Appareil enregistré' };
  });

  serve(app, endpoints.emailReminder, async (req) => {
    const state = store.activationState(sb.db, param(req, 'token'));
    if (state.kind === 'active') return { code: 200, message: 'Votre adresse e-mail est activée.' };
    // Not activated, or a token that names no registration: either way the address is still to be confirmed.
    const address = state.kind === 'pending' ? `votre adresse <b>${escapeHtml(state.mail)}</b>` : 'votre adresse e-mail';
    return {
      code: 203,
      message:
        `<p>Vous n'avez pas encore activé ${address}.</p>` +
        '<p>Cliquez sur le lien de l\'e-mail de confirmation que nous vous avons envoyé pour recevoir nos newsletters.</p>',
    };
  });

  serve(app, endpoints.prospect, async (req) => {
    const body = bodyOf(req);
    const mail = text(body, 'mail', 254).trim();
    const identifiant = optText(body, 'identifiant', 100);
    const devise = text(body, 'devise', 64);
    if (!isEmail(mail)) return { code: 422, message: 'Adresse e-mail invalide.' };
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(devise)) return { code: 422, message: 'Jeton d\'appareil invalide.' };
    const outcome = store.registerProspect(sb.db, mail, identifiant, devise, sb.now());
    if (outcome.kind === 'token-taken') return { code: 409, message: 'Ce jeton est déjà utilisé.' };
    if (outcome.kind === 'known') {
      return {
        code: 400,
        message: `<p>L'adresse <b>${escapeHtml(outcome.mail)}</b> est déjà enregistrée. Vous recevez déjà nos newsletters.</p>`,
        token: outcome.token,
      };
    }
    const link = publicUrl(req, sb.config.publicBase, `/mail/activate/${outcome.activationCode}`);
    keepRecent(sb.outbox, {
      at: new Date(sb.now()).toISOString(),
      recipient: mail,
      subject: 'Confirmez votre adresse e-mail',
      body: `Bonjour${identifiant ? ' ' + identifiant : ''},\nConfirmez votre adresse pour recevoir les newsletters de Talmeris : ${link}`,
    });
    const hello = identifiant?.trim() ? `Merci ${escapeHtml(identifiant.trim())} ! ` : 'Merci ! ';
    return {
      code: 200,
      message: `<p>${hello}Un e-mail de confirmation a été envoyé à <b>${escapeHtml(mail)}</b>.</p><p>Cliquez sur le lien qu'il contient pour activer votre adresse.</p>`,
    };
  });
}
