import { randomBytes } from 'node:crypto';
import type { CodeScheme, EtatTransaction, MoyenPaiement, OperationDepot, Opportunite, TypeOperation } from '../../src/net/contract';
import type { Db } from '../db';
import { isoDay } from '../seed/dates';
import type { Addresser } from './content';

export function opportunities(db: Db): Opportunite[] {
  return db
    .prepare(`SELECT id, emetteur, libelleOpportunite, libelle_opportunite, capital, prixunitaire, date_fin, title, typeOperation
      FROM opportunities ORDER BY position`)
    .all() as Opportunite[];
}

export function opportunityTitle(db: Db, id: string): string | undefined {
  return db.prepare('SELECT libelleOpportunite FROM opportunities WHERE CAST(id AS TEXT) = ?').pluck().get(id) as string | undefined;
}

export function operationTypes(db: Db): TypeOperation[] {
  return db.prepare('SELECT code, libelle FROM operation_types ORDER BY position').all() as TypeOperation[];
}

interface MeansRow {
  Id: number;
  codePays: string;
  Name: string;
  Country: string;
  picture: string;
  TypePaiement: string;
  TauxTarification: number;
  scheme: string;
}

function meansRows(db: Db, codePays: string): MeansRow[] {
  return db.prepare('SELECT * FROM payment_means WHERE codePays = ? ORDER BY position').all(codePays.trim().toLowerCase()) as MeansRow[];
}

export function paymentMeans(db: Db, codePays: string, url: Addresser): MoyenPaiement[] {
  return meansRows(db, codePays).map((m) => ({
    Id: m.Id,
    Name: m.Name,
    Country: m.Country,
    Image: url(`/media/${m.picture}`),
    TypePaiement: m.TypePaiement,
    TauxTarification: m.TauxTarification,
  }));
}

export function codeSchemes(db: Db, codePays: string | undefined, type: string | undefined): CodeScheme[] {
  const rows = codePays ? meansRows(db, codePays) : (db.prepare('SELECT * FROM payment_means ORDER BY position').all() as MeansRow[]);
  return rows.filter((m) => !type || m.TypePaiement === type).map((m) => ({ codePays: m.codePays, TypePaiement: m.TypePaiement, scheme: m.scheme }));
}

export interface NewPayment {
  numCompteDeposant: string;
  numCompteBeneficiaire: string;
  intituleBeneficiaire: string;
  intituleDeposant: string;
  typeOperation: string;
  operateurPaiement: string;
  moyenPaiement: string;
  telephone: string;
  codePays: string;
  montant: number;
  montantTarification: number;
  libelleOperation: string;
  source: string;
  request: string;
  /** The app's own identifier of the request: a repeat of it is recorded once. */
  referenceMobile?: string;
}

export type PaymentOutcome = { kind: 'recorded'; reference: string } | { kind: 'refused'; code: number; message: string };

/** The operator's answer is decided by the phone number's last digit: 0 refused, 9 unknown number, 8 no answer, else paid. */
function outcomeFor(telephone: string): string {
  const last = telephone.slice(-1);
  return last === '0' ? 'FAILED' : last === '9' ? 'NOT_FOUND' : last === '8' ? 'STUCK' : 'SUCCESSFUL';
}

/** Records a payment request; one that repeats a reference already used by this depositor gives the first one's reference. */
export function recordPayment(db: Db, p: NewPayment, now: number): PaymentOutcome {
  const means = meansRows(db, p.codePays).find((m) => String(m.Id) === p.operateurPaiement);
  if (!means) return { kind: 'refused', code: 400, message: 'Moyen de paiement inconnu pour ce pays.' };
  if (!db.prepare('SELECT 1 FROM operation_types WHERE code = ?').get(p.typeOperation)) {
    return { kind: 'refused', code: 400, message: 'Type d\'opération inconnu.' };
  }
  if (p.referenceMobile) {
    const earlier = db
      .prepare(`SELECT reference, montant, montantTarification, telephone, operateurPaiement, numCompteBeneficiaire, typeOperation FROM payments
        WHERE numCompteDeposant = ? AND referenceMobile = ?`)
      .get(p.numCompteDeposant, p.referenceMobile) as (Pick<NewPayment, 'montant' | 'montantTarification' | 'telephone' | 'operateurPaiement' |
        'numCompteBeneficiaire' | 'typeOperation'> & { reference: string }) | undefined;
    if (earlier) {
      const same = earlier.montant === p.montant && earlier.montantTarification === p.montantTarification && earlier.telephone === p.telephone &&
        earlier.operateurPaiement === p.operateurPaiement && earlier.numCompteBeneficiaire === p.numCompteBeneficiaire && earlier.typeOperation === p.typeOperation;
      return same ? { kind: 'recorded', reference: earlier.reference } : { kind: 'refused', code: 409, message: 'Cette référence a déjà servi pour une autre demande.' };
    }
  }
  const opportunity = p.typeOperation === 'OP1'
    ? ((db.prepare('SELECT libelle_opportunite FROM opportunities WHERE libelle_opportunite = ?').pluck().get(p.libelleOperation) as string | undefined) ??
      p.libelleOperation)
    : null;
  const reference = `TLM-${isoDay(now).replace(/-/g, '')}-${randomBytes(3).toString('hex').toUpperCase()}`;
  db.prepare(`INSERT INTO payments (reference, numCompteDeposant, numCompteBeneficiaire, intituleBeneficiaire, intituleDeposant, typeOperation,
      operateurPaiement, moyenPaiement, telephone, codePays, montant, montantTarification, libelleOperation, libelleOpportunite, source, request,
      created_at, outcome, referenceMobile)
    VALUES (@reference, @numCompteDeposant, @numCompteBeneficiaire, @intituleBeneficiaire, @intituleDeposant, @typeOperation, @operateurPaiement,
      @moyenPaiement, @telephone, @codePays, @montant, @montantTarification, @libelleOperation, @libelleOpportunite, @source, @request, @now, @outcome,
      @referenceMobile)`).run({
    ...p,
    referenceMobile: p.referenceMobile ?? null,
    codePays: means.codePays,
    reference,
    libelleOpportunite: opportunity,
    now,
    outcome: outcomeFor(p.telephone),
  });
  return { kind: 'recorded', reference };
}

const CREATED_MS = 15_000;
const PENDING_MS = 45_000;

const COMMENTS: Record<EtatTransaction, string> = {
  CREATED: 'Demande en cours de transmission à l\'opérateur',
  PENDING: 'Confirmez le paiement sur votre téléphone',
  SUCCESSFUL: 'Paiement confirmé par l\'opérateur',
  FAILED: 'Paiement refusé par l\'opérateur',
  NOT_FOUND: 'Numéro inconnu de l\'opérateur',
};

/** The state of a payment follows from its age: transmitted, then awaiting the client, then the operator's answer. */
export function stateAt(outcome: string, createdAt: number, now: number): EtatTransaction {
  const age = now - createdAt;
  if (outcome === 'STUCK' || age < CREATED_MS) return 'CREATED';
  if (age < PENDING_MS) return 'PENDING';
  return outcome as EtatTransaction;
}

interface PaymentRow {
  reference: string;
  created_at: number;
  outcome: string;
  libelleOpportunite: string | null;
  libelleOperation: string;
  montant: number;
  telephone: string;
  date_as_ms: number;
}

/** The deposit operations of an account, newest first. */
export function operations(db: Db, numcompte: string, now: number): OperationDepot[] {
  const rows = db
    .prepare('SELECT * FROM payments WHERE numCompteDeposant = ? AND created_at <= ? ORDER BY created_at DESC, id DESC')
    .all(numcompte, now) as PaymentRow[];
  return rows.map((r) => {
    const etat = stateAt(r.outcome, r.created_at, now);
    return {
      dateOperation: r.date_as_ms ? r.created_at : new Date(r.created_at).toISOString(),
      etatTransaction: etat,
      libelleOpportunite: r.libelleOpportunite,
      libelleOperation: r.libelleOperation,
      montant: r.montant,
      telephone: r.telephone,
      commentaire: COMMENTS[etat],
      reference: r.reference,
    };
  });
}
