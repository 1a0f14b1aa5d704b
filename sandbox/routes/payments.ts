import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import { paymentRequestFault } from '../checks';
import { BadRequest, bodyOf, optText, publicUrl, text, type Body } from '../http';
import type { SandboxState } from '../state';
import { accountForKey } from '../store/accounts';
import * as payments from '../store/payments';

/** A whole amount, as a number or as a text of digits. */
function amount(body: Body, key: string): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new BadRequest(`Le champ « ${key} » doit être un montant.`);
  return n;
}

export function paymentRoutes(app: FastifyInstance, sb: SandboxState): void {
  serve(app, endpoints.operationTypes, async () => payments.operationTypes(sb.db));

  serve(app, endpoints.paymentMeans, async (req) => {
    const codePays = text(bodyOf(req), 'codePays', 10);
    return payments.paymentMeans(sb.db, codePays, (path) => publicUrl(req, sb.config.publicBase, path));
  });

  serve(app, endpoints.codeSchemes, async (req) => {
    const body = bodyOf(req);
    return payments.codeSchemes(sb.db, optText(body, 'codePays', 10), optText(body, 'TypePaiement', 60));
  });

  serve(app, endpoints.savePaymentRequest, async (req) => {
    const body = bodyOf(req);
    const fault = paymentRequestFault(body);
    if (fault) return { code: 400, message: fault };
    const deposant = text(body, 'numCompteDeposant', 40);
    const phone = (optText(body, 'numeroTelephone', 30) ?? text(body, 'numeroClient', 30)).replace(/^\+/, '');
    const montant = amount(body, 'montant');
    const tarif = body.montantTarification === undefined ? montant : amount(body, 'montantTarification');
    const fields = {
      numCompteBeneficiaire: text(body, 'numCompteBeneficiaire', 40),
      intituleBeneficiaire: optText(body, 'intituleBeneficiaire', 200) ?? '',
      intituleDeposant: optText(body, 'intituleDeposant', 200) ?? '',
      typeOperation: text(body, 'typeOperation', 20),
      operateurPaiement: text(body, 'operateurPaiement', 40),
      moyenPaiement: optText(body, 'moyenPaiement', 60) ?? '',
      codePays: text(body, 'codePays', 10),
      libelleOperation: optText(body, 'libelleOperation', 300) ?? optText(body, 'opportunite', 300) ?? '',
      source: optText(body, 'source', 4000) ?? 'Mobile',
      referenceMobile: optText(body, 'referenceMobile', 64),
    };
    // Deposits are taken only for an account whose holder is signed in: the request carries no token.
    if (!accountForKey(sb.db, deposant)) return { code: 403, message: 'Compte déposant inconnu ou session expirée.' };
    if (!/^\d{8,15}$/.test(phone)) return { code: 400, message: 'Numéro de téléphone invalide.' };
    if (!Number.isInteger(montant) || montant <= 0 || montant > 100_000_000) return { code: 400, message: 'Montant invalide.' };
    if (!Number.isInteger(tarif) || tarif <= 0 || tarif > montant) return { code: 400, message: 'Montant après frais invalide.' };
    if (!/^\d{10}$/.test(fields.numCompteBeneficiaire.trim())) return { code: 400, message: 'Compte bénéficiaire invalide.' };
    const outcome = payments.recordPayment(sb.db, {
      ...fields,
      numCompteDeposant: deposant,
      numCompteBeneficiaire: fields.numCompteBeneficiaire.trim(),
      telephone: phone,
      montant,
      montantTarification: tarif,
      request: req.rawBody ?? JSON.stringify(body),
    }, sb.now());
    if (outcome.kind === 'refused') return { code: outcome.code, message: outcome.message };
    return { code: 201, message: 'Demande de paiement enregistrée.', reference: outcome.reference };
  });

  serve(app, endpoints.depositOperations, async (req) => {
    const numcompte = accountForKey(sb.db, text(bodyOf(req), 'numCompteClient', 40));
    return numcompte ? payments.operations(sb.db, numcompte, sb.now()) : [];
  });
}
