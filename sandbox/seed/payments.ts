import type { Database } from 'better-sqlite3';
import { at, DAY_MS } from './dates';

/** Mobile-money operators per country, with their fee rate. */
const MEANS: Array<[codePays: string, name: string, country: string, logo: string, type: string, rate: number, colour: string]> = [
  ['bj', 'MTN Mobile Money', 'Bénin', 'operateur-mtn-bj.svg', 'MTN_MOMO_BJ', 0.015, '#ffcc00'],
  ['bj', 'Moov Money', 'Bénin', 'operateur-moov-bj.svg', 'MOOV_MONEY_BJ', 0.02, '#0066b3'],
  ['bj', 'Celtiis Cash', 'Bénin', 'operateur-celtiis-bj.svg', 'CELTIIS_CASH_BJ', 0.01, '#e30613'],
  ['ci', 'Orange Money', 'Côte d\'Ivoire', 'operateur-orange-ci.svg', 'ORANGE_MONEY_CI', 0.015, '#ff7900'],
  ['ci', 'MTN Mobile Money', 'Côte d\'Ivoire', 'operateur-mtn-ci.svg', 'MTN_MOMO_CI', 0.015, '#ffcc00'],
  ['ci', 'Moov Money', 'Côte d\'Ivoire', 'operateur-moov-ci.svg', 'MOOV_MONEY_CI', 0.02, '#0066b3'],
  ['ci', 'Wave', 'Côte d\'Ivoire', 'operateur-wave-ci.svg', 'WAVE_CI', 0.01, '#1dc8f2'],
  ['tg', 'Mixx by Yas', 'Togo', 'operateur-mixx-tg.svg', 'MIXX_TG', 0.015, '#ffd400'],
  ['tg', 'Flooz', 'Togo', 'operateur-flooz-tg.svg', 'FLOOZ_TG', 0.02, '#0066b3'],
];

export function seedPayments(db: Database, session: number): void {
  const insertType = db.prepare('INSERT INTO operation_types (code, position, libelle) VALUES (?, ?, ?)');
  [
    ['OP1', 'Paiement d\'une opportunité'],
    ['OP2', 'Souscription à un FCP'],
    ['OP3', 'Dépôt sur compte'],
  ].forEach(([code, libelle], i) => insertType.run(code, i, libelle));

  const insertMeans = db.prepare(`INSERT INTO payment_means (Id, codePays, position, Name, Country, picture, TypePaiement, TauxTarification, scheme)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMedia = db.prepare('INSERT INTO media (name, kind, title, subtitle, colour) VALUES (?, ?, ?, ?, ?)');
  MEANS.forEach(([codePays, name, country, logo, type, rate, colour], i) => {
    insertMeans.run(i + 1, codePays, i, name, country, logo, type, rate, `${type}_SCHEME`);
    insertMedia.run(logo, 'operateur', name, country, colour);
  });

  // Past operations of the first demo client, one per final state, plus one that never left "CREATED".
  const insertPayment = db.prepare(`INSERT INTO payments (reference, numCompteDeposant, numCompteBeneficiaire, intituleBeneficiaire,
    intituleDeposant, typeOperation, operateurPaiement, moyenPaiement, telephone, codePays, montant, montantTarification, libelleOperation,
    libelleOpportunite, source, request, created_at, outcome, date_as_ms) VALUES (@reference, @numCompteDeposant, @numCompteBeneficiaire,
    @intituleBeneficiaire, @intituleDeposant, @typeOperation, @operateurPaiement, @moyenPaiement, @telephone, @codePays, @montant,
    @montantTarification, @libelleOperation, @libelleOpportunite, @source, '{}', @created_at, @outcome, @date_as_ms)`);
  const past: Array<[days: number, hour: number, amount: number, label: string, opportunity: string | null, outcome: string, phone: string]> = [
    [40, 10, 500_000, 'Depot sur compte courant', null, 'SUCCESSFUL', '22997456789'],
    [21, 15, 100_000, 'EMPRUNT OBLIGATAIRE ETAT DU SENEGAL 6,40% 2025-2032', 'EMPRUNT OBLIGATAIRE ETAT DU SENEGAL 6,40% 2025-2032', 'FAILED', '22997456789'],
    [9, 11, 25_000, 'souscription au FCP TALMERIS EPARGNE', '', 'NOT_FOUND', '22961000000'],
    [2, 9, 200_000, 'Depot sur compte courant', null, 'SUCCESSFUL', '22997456789'],
    [0, 9, 50_000, 'Depot sur compte courant', null, 'STUCK', '22997456789'],
  ];
  past.forEach(([days, hour, amount, label, opportunity, outcome, phone], i) => {
    insertPayment.run({
      reference: `TLM-DEMO-${String(i + 1).padStart(4, '0')}`,
      numCompteDeposant: '1000234567', numCompteBeneficiaire: '1000234567', intituleBeneficiaire: 'HOUNSOU MARC', intituleDeposant: 'HOUNSOU MARC',
      typeOperation: opportunity ? 'OP1' : 'OP2', operateurPaiement: '1', moyenPaiement: 'MTN_MOMO_BJ', telephone: phone, codePays: 'bj',
      montant: amount, montantTarification: Math.ceil(amount * (1 - 0.015)), libelleOperation: label, libelleOpportunite: opportunity,
      source: 'Mobile', created_at: at(session - days * DAY_MS, hour, 5), outcome, date_as_ms: i === 2 ? 1 : 0,
    });
  });
}
