import { intValue, type Body } from './http';

// Checks of the write requests' bodies. Each gives the first fault as a French sentence for the
// envelope's `message`, or undefined when the body is well formed. Business rules (covers, sessions,
// securities) stay with the store.

/** A fault in a value, completing "Le champ « x » …"; undefined when the value passes. */
type Rule = (v: unknown) => string | undefined;

const absent = (v: unknown) => v === undefined || v === null;

function required(rule: Rule): Rule {
  return (v) => (absent(v) ? 'est obligatoire' : rule(v));
}

function optional(rule: Rule): Rule {
  return (v) => (absent(v) ? undefined : rule(v));
}

function textOf(max: number, extra?: (s: string) => string | undefined): Rule {
  return (v) => {
    if (typeof v !== 'string') return 'doit être un texte';
    if (v.length > max) return `ne doit pas dépasser ${max} caractères`;
    return extra?.(v);
  };
}

const nonEmpty = (s: string) => (s.trim() === '' ? 'ne doit pas être vide' : undefined);

function oneOf(values: readonly string[], fold = false): Rule {
  const norm = (s: string) => (fold ? s.trim().toLowerCase() : s);
  const allowed = new Set(values.map(norm));
  const shown = values.map((s) => (s === '' ? '(vide)' : `« ${s} »`)).join(', ');
  return textOf(200, (s) => (allowed.has(norm(s)) ? undefined : `doit valoir ${shown}`));
}

function isRealDay(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const isoDate: Rule = textOf(10, (s) => (isRealDay(s) ? undefined : 'doit être une date au format aaaa-mm-jj'));

/** A whole number from min to max, sent as a number or as a text of digits. */
function whole(min: number, max: number): Rule {
  return (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) return `doit être un nombre entier de ${min} à ${max.toLocaleString('fr-FR')}`;
    return undefined;
  };
}

/** A decimal number (a number, or a text of digits with an optional fraction), from 0 to max. */
function decimal(max: number): Rule {
  return (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}(\.\d{1,6})?\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isFinite(n) || n < 0 || n > max) return `doit être un nombre de 0 à ${max.toLocaleString('fr-FR')}`;
    return undefined;
  };
}

/** A quantity as typed: a number or a text whose integer value (leading digits) is from min to max. */
function typedQuantity(min: number, max: number): Rule {
  return (v) => {
    if (typeof v !== 'number' && typeof v !== 'string') return 'doit être une quantité';
    if (typeof v === 'string' && v.length > 40) return 'ne doit pas dépasser 40 caractères';
    const n = intValue(v);
    if (n === undefined || n < min || n > max) return `doit être une quantité entière de ${min} à ${max.toLocaleString('fr-FR')}`;
    return undefined;
  };
}

/** The app's own identifier of a request, so that a repeat of it is recognised. */
export const REFERENCE_FIELD = 'referenceMobile';
const reference: Rule = textOf(64, (s) =>
  /^[A-Za-z0-9_-]{8,64}$/.test(s) ? undefined : 'doit compter de 8 à 64 lettres, chiffres, « - » ou « _ »',
);

function firstFault(body: Body, rules: Record<string, Rule>): string | undefined {
  for (const [key, rule] of Object.entries(rules)) {
    const fault = rule(body[key]);
    if (fault) return `Le champ « ${key} » ${fault}.`;
  }
  return undefined;
}

const TOKEN = required(textOf(200, nonEmpty));
const FUND_SIDES = ['souscription', 'rachat'];

/** "inserts/ordres": shares ("achat", "vente") and funds ("Souscription", "Rachat"). */
export function orderRequestFault(body: Body): string | undefined {
  const fault = firstFault(body, {
    token: TOKEN,
    role: required(oneOf(['achat', 'vente', 'Souscription', 'Rachat'], true)),
    typeordre: required(oneOf(['Au mieux', 'Limite', ''])),
    nomtitre: required(textOf(200, nonEmpty)),
    idtitre: required(whole(1, 999_999_999)),
    typeTitre: required(oneOf(['ACTIO', 'OBLIG', 'PAFCP'])),
    courstitres: required(decimal(1e12)),
    qtedemande: required(typedQuantity(0, 1_000_000_000)),
    montant: required(decimal(1e12)),
    dateexecution: required(isoDate),
    datelimite: required(isoDate),
    datesignatureordre: required(isoDate),
    details: required(textOf(500)),
    [REFERENCE_FIELD]: optional(reference),
  });
  if (fault) return fault;
  const fund = FUND_SIDES.includes(String(body.role).trim().toLowerCase());
  if (fund && body.typeordre !== '') return 'Le champ « typeordre » doit être vide pour un ordre sur un fonds.';
  if (!fund && body.typeordre === '') return 'Le champ « typeordre » doit valoir « Au mieux » ou « Limite ».';
  if (fund && intValue(body.qtedemande) !== 0) return 'Le champ « qtedemande » doit valoir 0 pour un ordre sur un fonds.';
  if (!fund && !((intValue(body.qtedemande) ?? 0) > 0)) return 'Le champ « qtedemande » doit être une quantité supérieure à 0.';
  if (!((intValue(body.montant) ?? 0) > 0)) return 'Le champ « montant » doit être supérieur à 0.';
  return undefined;
}

export const DEMANDE_BANKS = ['DIAMOND BANK', 'ORABANK', 'BGFI', 'BOA', 'ECO BANK', 'UBA', 'SOCIETE GENERALE'];

/** "inserts/demandes". */
export function demandeRequestFault(body: Body): string | undefined {
  return firstFault(body, {
    token: TOKEN,
    typedemande: required(oneOf(['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'])),
    montant: required(typedQuantity(1, 1e12)),
    echeance: required(isoDate),
    motif: optional(textOf(500)),
    intitulecompte: optional(textOf(200)),
    banque: optional(oneOf(['', ...DEMANDE_BANKS])),
    rib: optional(textOf(100)),
    [REFERENCE_FIELD]: optional(reference),
  });
}

/** Today's mobile numbering of the three countries: dialling code and national number. */
export const MOBILE_PLANS: Readonly<Record<string, { indicatif: string; national: RegExp }>> = {
  bj: { indicatif: '229', national: /^01(?:2[5-9]|[4-69]\d)\d{6}$/ },
  ci: { indicatif: '225', national: /^0[157]\d{8}$/ },
  tg: { indicatif: '228', national: /^(?:7[0-389]|9[0-36-9])\d{6}$/ },
};

/** The largest payment the service takes, FCFA. */
export const PAYMENT_MAX = 100_000_000;

const phone = textOf(16, (s) => (/^\+?\d{8,15}$/.test(s) ? undefined : 'doit être un numéro international (indicatif et numéro, chiffres seuls)'));
const instant = textOf(40, (s) => (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(s) ? undefined : 'doit être une date et heure ISO 8601'));

/** "demande/paiement" (payment service). */
export function paymentRequestFault(body: Body): string | undefined {
  const fault = firstFault(body, {
    numCompteDeposant: required(textOf(40, nonEmpty)),
    numCompteBeneficiaire: required(textOf(40, (s) => (/^\d{10}$/.test(s.trim()) ? undefined : 'doit être un numéro de compte de 10 chiffres'))),
    intituleBeneficiaire: optional(textOf(200)),
    intituleDeposant: optional(textOf(200)),
    typeOperation: required(textOf(20, nonEmpty)),
    operateurPaiement: required((v) => (typeof v === 'number' || typeof v === 'string' ? whole(1, 999_999)(v) : 'doit être un identifiant')),
    moyenPaiement: optional(textOf(60)),
    codePays: required(oneOf(Object.keys(MOBILE_PLANS), true)),
    indicatif: required((v) => (typeof v === 'number' ? undefined : textOf(5, (s) => (/^\+?\d{1,4}$/.test(s) ? undefined : 'doit être un indicatif'))(v))),
    numeroClient: required(phone),
    numeroTelephone: optional(phone),
    montant: required(whole(1, PAYMENT_MAX)),
    montantTarification: optional(whole(1, PAYMENT_MAX)),
    libelleOperation: optional(textOf(300)),
    opportunite: optional(textOf(300)),
    source: optional(textOf(4000)),
    dateCreationMobile: optional(instant),
    dateCreationClient: optional(instant),
    initiateur: optional(textOf(40)),
    [REFERENCE_FIELD]: optional(reference),
  });
  if (fault) return fault;
  const plan = MOBILE_PLANS[String(body.codePays).trim().toLowerCase()];
  const number = String(body.numeroClient).replace(/^\+/, '');
  if (body.numeroTelephone !== undefined && body.numeroTelephone !== null && String(body.numeroTelephone).replace(/^\+/, '') !== number) {
    return 'Les champs « numeroClient » et « numeroTelephone » doivent porter le même numéro.';
  }
  if (String(body.indicatif).replace(/^\+/, '') !== plan.indicatif) return `Le champ « indicatif » doit valoir ${plan.indicatif} pour ce pays.`;
  if (!number.startsWith(plan.indicatif) || !plan.national.test(number.slice(plan.indicatif.length))) {
    return 'Le numéro de téléphone n\'est pas un numéro mobile valide pour ce pays.';
  }
  const tarif = body.montantTarification;
  if (tarif !== undefined && tarif !== null && Number(tarif) > Number(body.montant)) {
    return 'Le champ « montantTarification » ne doit pas dépasser le montant.';
  }
  return undefined;
}
