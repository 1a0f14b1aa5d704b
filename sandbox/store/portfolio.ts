import type { AccountSummary, CashRecord, DemandeRecord, HoldingLine, HoldingsReply, OrderRecord } from '../../src/net/contract';
import type { Db } from '../db';
import { isoDay } from '../seed/dates';
import { sessionByToken } from './accounts';

const CLASSES = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'] as const;
type Classe = (typeof CLASSES)[number];

interface HoldingRow {
  classetitre: Classe;
  idtitre: number | null;
  element: string | null;
  cours: number | null;
  quantite: number;
  cump: number;
  dateestimation: string;
  gain_missing: number;
  designationtitre: string | null;
  coursseance: number | null;
  coursVeille: number | null;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Blocked total as the backend writes decimals: ".00" for zero. */
export function decimalText(v: number): string {
  const t = v.toFixed(2);
  return t.startsWith('0.') ? t.slice(1) : t;
}

function cash(db: Db, numcompte: string): { valeur: number; totalblocage: number } {
  const valeur = (db.prepare('SELECT valeur FROM accounts WHERE numcompte = ?').pluck().get(numcompte) as number | undefined) ?? 0;
  const totalblocage = db.prepare('SELECT COALESCE(SUM(montantbloque), 0) FROM blockages WHERE numcompte = ?').pluck().get(numcompte) as number;
  return { valeur, totalblocage };
}

function lines(db: Db, numcompte: string): Array<HoldingLine & { classe: Classe }> {
  const rows = db
    .prepare(`SELECT h.*, s.designationtitre, s.coursseance, s.coursVeille FROM holdings h LEFT JOIN securities s ON s.idtitre = h.idtitre
      WHERE h.numcompte = ? ORDER BY h.id`)
    .all(numcompte) as HoldingRow[];
  const priced = rows.map((r) => {
    const cours = r.cours ?? ((r.coursseance ?? 0) > 0 ? r.coursseance! : (r.coursVeille ?? 0));
    return { r, cours, valo: cours * r.quantite };
  });
  const total = priced.reduce((s, p) => s + p.valo, 0) || 1;
  return priced.map(({ r, cours, valo }) => {
    const line: HoldingLine & { classe: Classe } = {
      classe: r.classetitre,
      element: r.element ?? r.designationtitre ?? '',
      idtitre: r.idtitre === null ? '' : String(r.idtitre),
      // The backend pads the class word to its column width.
      classetitre: r.classetitre.padEnd(10, ' '),
      cours,
      valeur: r.quantite,
      pourcentageportefeuille: round2((valo / total) * 100),
      prixderevient: round2(r.cump * r.quantite),
      cump: r.cump,
      dateestimation: r.dateestimation,
    };
    if (!r.gain_missing) line.plusOuMoinsValue = round2(valo - r.cump * r.quantite);
    return line;
  });
}

/** The securities account and cash record of one account; `classe` "tout" gives every class, a class word only that one. */
export function holdings(db: Db, numcompte: string, classe: string): HoldingsReply {
  const all = lines(db, numcompte);
  const wanted = (CLASSES as readonly string[]).includes(classe) ? [classe] : [...CLASSES];
  const { valeur, totalblocage } = cash(db, numcompte);
  const solde: CashRecord = {
    numcompte,
    valeur,
    totalblocage: decimalText(totalblocage),
    valeurportefeuille: Math.round(all.reduce((s, l) => s + Number(l.cours) * Number(l.valeur), 0)),
  };
  const announced = (kind: string) =>
    db.prepare('SELECT libelle, valeur, datepaiement FROM announcements WHERE numcompte = ? AND kind = ? ORDER BY id').all(numcompte, kind) as Array<{
      libelle: string;
      valeur: number;
      datepaiement: string;
    }>;
  const reply: HoldingsReply = {
    code: 200,
    SoldeEspces: [solde],
    COUPONS: announced('COUPON'),
    DIVIDENDES: announced('DIVIDENDE'),
    ACTION: [],
    OBLIGATION: [],
    OPC: [],
    TCN: [],
    DROIT: [],
  };
  for (const { classe: c, ...line } of all) if (wanted.includes(c)) reply[c].push(line);
  return reply;
}

/** The holder's accounts, for the session of that holder (the e-mail must be the session's). */
export function allAccounts(db: Db, token: string, email: string): AccountSummary[] | undefined {
  const session = sessionByToken(db, token);
  if (!session) return undefined;
  const owner = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(session.user_id) as string;
  if (owner.toLowerCase() !== email.trim().toLowerCase()) return undefined;
  const accounts = db.prepare('SELECT numcompte, intitule, sexe, valeur FROM accounts WHERE user_id = ? ORDER BY position').all(session.user_id) as Array<{
    numcompte: string;
    intitule: string;
    sexe: string;
    valeur: number;
  }>;
  return accounts.map((a) => {
    const h = holdings(db, a.numcompte, 'tout');
    return { ...a, totalblocage: cash(db, a.numcompte).totalblocage, valeurportefeuille: Number(h.SoldeEspces[0].valeurportefeuille) };
  });
}

export interface OrderInput {
  typeordre: string;
  nomtitre: string;
  qtedemande: number;
  dateexecution: string;
  datelimite: string;
  datesignatureordre: string;
  details: string;
  montant: number;
  role: string;
  idtitre: number;
  courstitres: number;
  typeTitre: string;
  /** The app's own identifier of the order: a repeat of it is recorded once. */
  referenceMobile?: string;
}

export type WriteOutcome = { kind: 'ok' } | { kind: 'refused'; code: number; message: string };

const ROLES: Record<string, string> = { achat: 'Achat', vente: 'Vente', souscription: 'Souscription', rachat: 'Rachat' };

function heldQuantity(db: Db, numcompte: string, idtitre: number): number {
  return (db.prepare('SELECT COALESCE(SUM(quantite), 0) FROM holdings WHERE numcompte = ? AND idtitre = ?').pluck().get(numcompte, idtitre) as number) ?? 0;
}

const REUSED: WriteOutcome = { kind: 'refused', code: 409, message: 'Cette référence a déjà servi pour une autre demande.' };

/**
 * Records an order as "PRE" after the backend's own checks of the session, the security and the covers.
 * An order whose reference this account has already used is the same order: it is not recorded again.
 */
export function insertOrder(db: Db, token: string, o: OrderInput, now: number): WriteOutcome {
  const session = sessionByToken(db, token);
  if (!session) return { kind: 'refused', code: 401, message: 'Session invalide. Veuillez vous reconnecter.' };
  const security = db.prepare('SELECT idtitre, codetypetitre, symboldefaulttitre FROM securities WHERE idtitre = ?').get(o.idtitre) as
    | { idtitre: number; codetypetitre: string; symboldefaulttitre: string }
    | undefined;
  if (!security) return { kind: 'refused', code: 400, message: 'Titre inconnu.' };
  if (o.typeTitre && o.typeTitre !== security.codetypetitre) return { kind: 'refused', code: 400, message: 'Le type du titre ne correspond pas au titre.' };
  if (o.nomtitre && o.nomtitre.trim() !== security.symboldefaulttitre) return { kind: 'refused', code: 400, message: 'Le nom du titre ne correspond pas au titre.' };
  const role = ROLES[o.role.trim().toLowerCase()];
  if (!role) return { kind: 'refused', code: 400, message: 'Sens de l\'ordre inconnu.' };
  const fund = security.codetypetitre === 'PAFCP';
  if (fund !== (role === 'Souscription' || role === 'Rachat')) return { kind: 'refused', code: 400, message: 'Sens incompatible avec ce titre.' };
  if (!fund && !['Au mieux', 'Limite'].includes(o.typeordre)) return { kind: 'refused', code: 400, message: 'Type d\'ordre inconnu.' };
  if (!fund && !(o.qtedemande > 0)) return { kind: 'refused', code: 400, message: 'Quantité invalide.' };
  if (!(o.montant > 0)) return { kind: 'refused', code: 400, message: 'Montant invalide.' };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(o.datelimite)) return { kind: 'refused', code: 400, message: 'Date de validité invalide.' };

  const buying = role === 'Achat' || role === 'Souscription';
  const quantity = role === 'Rachat' ? o.montant : role === 'Souscription' ? 0 : o.qtedemande;
  if (o.referenceMobile) {
    const earlier = db
      .prepare('SELECT idtitre, coderole, typeordre, quantitedemande, montant, datelimite FROM orders WHERE numcompte = ? AND referenceMobile = ?')
      .get(session.numcompte, o.referenceMobile) as Record<string, unknown> | undefined;
    if (earlier) {
      const same = earlier.idtitre === security.idtitre && earlier.coderole === role && earlier.typeordre === o.typeordre &&
        earlier.quantitedemande === quantity && earlier.montant === o.montant && earlier.datelimite === o.datelimite;
      return same ? { kind: 'ok' } : REUSED;
    }
  }
  const { valeur, totalblocage } = cash(db, session.numcompte);
  if (buying && o.montant > valeur - totalblocage) return { kind: 'refused', code: 400, message: 'Solde espèces insuffisant.' };
  if (!buying && quantity > heldQuantity(db, session.numcompte, security.idtitre)) {
    return { kind: 'refused', code: 400, message: 'Quantité détenue insuffisante.' };
  }
  const today = isoDay(now);
  db.transaction(() => {
    db.prepare(`INSERT INTO orders (numcompte, idtitre, nomtitre, typeTitre, typeordre, coderole, statut, quantitedemande, montant, courstitres,
        details, datecreation, dateexecution, datelimite, datesignatureordre, referenceMobile) VALUES (?, ?, ?, ?, ?, ?, 'PRE', ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      session.numcompte, security.idtitre, security.symboldefaulttitre, security.codetypetitre, o.typeordre, role, quantity, o.montant,
      o.courstitres, o.details, today, /^\d{4}-\d{2}-\d{2}$/.test(o.dateexecution) ? o.dateexecution : today, o.datelimite,
      /^\d{4}-\d{2}-\d{2}$/.test(o.datesignatureordre) ? o.datesignatureordre : today, o.referenceMobile ?? null,
    );
    db.prepare('INSERT INTO blockages (numcompte, designationTitre, operation, dateoperation, montantbloque, quantitebloque) VALUES (?, ?, ?, ?, ?, ?)').run(
      session.numcompte, security.symboldefaulttitre, role, new Date(now).toISOString(), buying ? o.montant : 0, buying ? 0 : quantity,
    );
  })();
  return { kind: 'ok' };
}

/** The account's orders, newest first; an order sent with a reference carries it back. */
export function orders(db: Db, token: string): OrderRecord[] | undefined {
  const session = sessionByToken(db, token);
  if (!session) return undefined;
  const rows = db
    .prepare(`SELECT id, statut, nomtitre, quantitedemande, datecreation, montant, coderole, dateexecution, idtitre, typeordre, typeTitre,
      datelimite, details, referenceMobile FROM orders WHERE numcompte = ? ORDER BY datecreation DESC, id DESC`)
    .all(session.numcompte) as Array<OrderRecord & { referenceMobile: string | null }>;
  return rows.map(({ referenceMobile, ...o }) => (referenceMobile === null ? o : { ...o, referenceMobile }));
}

export const DEMANDE_KINDS = ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'];

export interface DemandeInput {
  montant: string;
  motif: string;
  typedemande: string;
  intitulecompte: string;
  banque: string;
  echeance: string;
  rib: string;
  /** The app's own identifier of the request: a repeat of it is recorded once. */
  referenceMobile?: string;
}

export function insertDemande(db: Db, token: string, d: DemandeInput, now: number): WriteOutcome {
  const session = sessionByToken(db, token);
  if (!session) return { kind: 'refused', code: 401, message: 'Session invalide. Veuillez vous reconnecter.' };
  if (d.referenceMobile) {
    const earlier = db.prepare('SELECT typededemande, montant, echeance FROM demandes WHERE numcompte = ? AND referenceMobile = ?')
      .get(session.numcompte, d.referenceMobile) as { typededemande: string; montant: string; echeance: string } | undefined;
    if (earlier) return earlier.typededemande === d.typedemande && earlier.montant === d.montant && earlier.echeance === d.echeance ? { kind: 'ok' } : REUSED;
  }
  if (!DEMANDE_KINDS.includes(d.typedemande)) return { kind: 'refused', code: 400, message: 'Type de demande inconnu.' };
  const m = /^\s*([+-]?\d+)/.exec(d.montant);
  const amount = m ? Number(m[1]) : NaN;
  if (!(amount > 0)) return { kind: 'refused', code: 400, message: 'Montant invalide.' };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(d.echeance)) return { kind: 'refused', code: 400, message: 'Echéance invalide.' };
  if (d.typedemande !== DEMANDE_KINDS[2]) {
    const { valeur, totalblocage } = cash(db, session.numcompte);
    if (amount > valeur - totalblocage) return { kind: 'refused', code: 400, message: 'Solde espèces insuffisant.' };
  }
  db.prepare(`INSERT INTO demandes (numcompte, typededemande, montant, motif, banque, intitulecompte, rib, etatdelademande, created, echeance,
    referenceMobile) VALUES (?, ?, ?, ?, ?, ?, ?, 'PRE', ?, ?, ?)`).run(session.numcompte, d.typedemande, d.montant, d.motif, d.banque, d.intitulecompte,
    d.rib, isoDay(now), d.echeance, d.referenceMobile ?? null);
  return { kind: 'ok' };
}

export function demandes(db: Db, token: string): DemandeRecord[] | undefined {
  const session = sessionByToken(db, token);
  if (!session) return undefined;
  const rows = db
    .prepare(`SELECT id, typededemande, montant, created, etatdelademande, echeance, motif, banque, intitulecompte FROM demandes
      WHERE numcompte = ? ORDER BY created DESC, id DESC`)
    .all(session.numcompte) as Array<{ typededemande: string; montant: string; created: string; etatdelademande: string; echeance: string }>;
  return rows.map((r): DemandeRecord => ({ ...r, montant: /^\d+(\.\d+)?$/.test(r.montant) ? Number(r.montant) : r.montant }));
}
