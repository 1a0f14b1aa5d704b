import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/net/contract';
import { serve } from '../contract';
import type { Envelope } from '../../src/net/contract';
import { demandeRequestFault, orderRequestFault } from '../checks';
import { BadRequest, bodyOf, intValue, optText, param, text, type Body } from '../http';
import { tokenOnly, type SandboxState } from '../state';
import { accountForKey, sessionByToken } from '../store/accounts';
import * as portfolio from '../store/portfolio';

const REFUSED: Envelope = { code: 203, message: 'Désolé, votre portefeuille ne peut être affiché pour le moment.' };

function num(body: Body, key: string): number {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  throw new BadRequest(`Le champ « ${key} » doit être un nombre.`);
}

export function portfolioRoutes(app: FastifyInstance, sb: SandboxState): void {
  serve(app, endpoints.holdings, async (req) => {
    const body = bodyOf(req);
    const session = sessionByToken(sb.db, text(body, 'token', 200));
    return session ? portfolio.holdings(sb.db, session.numcompte, optText(body, 'class', 20) ?? 'tout') : REFUSED;
  });

  serve(app, endpoints.holdingsOfSelection, async (req) => {
    const body = bodyOf(req);
    optText(body, 'societe', 60);
    const numcompte = accountForKey(sb.db, text(body, 'numcompteSelected', 40), tokenOnly(sb));
    return numcompte ? portfolio.holdings(sb.db, numcompte, optText(body, 'class', 20) ?? 'tout') : REFUSED;
  });

  serve(app, endpoints.allAccounts, async (req) => {
    const body = bodyOf(req);
    optText(body, 'typeentreprise', 60);
    const list = portfolio.allAccounts(sb.db, text(body, 'token', 200), text(body, 'email', 254));
    return list ? { TALMERIS: list } : REFUSED;
  });

  serve(app, endpoints.placeOrder, async (req) => {
    const body = bodyOf(req);
    const fault = orderRequestFault(body);
    if (fault) return { code: 400, message: fault };
    const qty = body.qtedemande;
    const outcome = portfolio.insertOrder(sb.db, text(body, 'token', 200), {
      typeordre: optText(body, 'typeordre', 40) ?? '',
      nomtitre: optText(body, 'nomtitre', 200) ?? '',
      qtedemande: intValue(typeof qty === 'number' ? qty : (optText(body, 'qtedemande', 40) ?? '')) ?? 0,
      dateexecution: optText(body, 'dateexecution', 40) ?? '',
      datelimite: text(body, 'datelimite', 40),
      datesignatureordre: optText(body, 'datesignatureordre', 40) ?? '',
      details: optText(body, 'details', 500) ?? '',
      montant: num(body, 'montant'),
      role: text(body, 'role', 40),
      idtitre: num(body, 'idtitre'),
      courstitres: body.courstitres === undefined ? 0 : num(body, 'courstitres'),
      typeTitre: optText(body, 'typeTitre', 20) ?? '',
      referenceMobile: optText(body, 'referenceMobile', 64),
    }, sb.now());
    return outcome.kind === 'ok' ? { code: 200, message: 'Votre ordre a été enregistré.' } : { code: outcome.code, message: outcome.message };
  });

  serve(app, endpoints.orders, async (req) => portfolio.orders(sb.db, param(req, 'token')) ?? REFUSED);

  serve(app, endpoints.placeDemande, async (req) => {
    const body = bodyOf(req);
    const fault = demandeRequestFault(body);
    if (fault) return { code: 400, message: fault };
    const outcome = portfolio.insertDemande(sb.db, text(body, 'token', 200), {
      montant: text(body, 'montant', 40),
      motif: optText(body, 'motif', 500) ?? '',
      typedemande: text(body, 'typedemande', 100),
      intitulecompte: optText(body, 'intitulecompte', 200) ?? '',
      banque: optText(body, 'banque', 100) ?? '',
      echeance: text(body, 'echeance', 40),
      rib: optText(body, 'rib', 100) ?? '',
      referenceMobile: optText(body, 'referenceMobile', 64),
    }, sb.now());
    return outcome.kind === 'ok' ? { code: 200, message: 'La demande a été enregistrée.' } : { code: outcome.code, message: outcome.message };
  });

  serve(app, endpoints.demandes, async (req) => portfolio.demandes(sb.db, param(req, 'token')) ?? REFUSED);
}
