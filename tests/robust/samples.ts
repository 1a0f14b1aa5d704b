import type { endpoints, WireOf } from '../../src/net/contract';

// One good reply per endpoint of the map, as the server sends it: the bad replies of the
// property tests are made from these. The type makes a new endpoint without a sample a
// compile error.

type Samples = { [K in keyof typeof endpoints]: WireOf<(typeof endpoints)[K]> };

const quote = (idtitre: number, codetypetitre: string, symbolTitre: string) => ({
  idtitre, codetypetitre, symbolTitre, symboldefaulttitre: `${symbolTitre} FCP`, designationtitre: `${symbolTitre} SA`, isintitre: 'CI0000000001',
  coursseance: 1250.5, coursVeille: 1200, ouverture: 1210, haut: 1260, bas: 1190, variation: 4.21, datecours: '2025-03-04T15:30:00Z',
  statut: 'Trading', valeurTransiger: 1_500_000, volumeTransiger: 1200, valtransiger: 1_500_000, voltransiger: 1200, nominaltitre: 10_000,
});

const line = (classetitre: string, idtitre: string) => ({
  element: `${classetitre} ${idtitre}`, idtitre, classetitre, cours: 1250.5, valeur: '120', pourcentageportefeuille: '12.5',
  prixderevient: 1100, cump: '1100.25', plusOuMoinsValue: '18030', dateestimation: '2025-03-04',
});

const envelope = { code: 200, message: 'Opération réussie' };

export const SAMPLES: Samples = {
  registerDevice: envelope,
  emailReminder: { code: 203, message: 'Veuillez activer votre adresse' },
  logout: envelope,
  depositAccounts: [{ banque: 'BANQUE ATLANTIQUE', comptebancaire: 'BJ066 01001 000000000001 12' }],
  agencies: [{ urlimage: 'https://media.example/agence.svg', libelle: 'Agence de Cotonou', adresse: 'Avenue Steinmetz', telephone: '+229 01 21 00 00 00', heureouverture: '8h - 17h' }],
  signIn: { code: 200, message: '', estpremierefoisconnecte: false, token: 'tok-2', identite: 'HOUNSOU Marc', numcompte: '1000234567', email: 'm@example.com', typeentreprise: 'PP' },
  resetPassword: { code: 200, message: 'Mot de passe changé', estconnecte: true, numcompte: '3000456789' },
  sendIdentifiers: envelope,
  sendNewPassword: envelope,
  checkPassword: 'true',
  changePassword: envelope,
  quotes: [quote(39, 'ACTIO', 'SNTS'), quote(7, 'PAFCP', 'FCP CAPITAL'), quote(12, 'OBLIG', 'TPBJ')],
  board: { top: [quote(39, 'ACTIO', 'SNTS')], floop: [quote(40, 'ACTIO', 'ORAC')], SNTS: quote(39, 'ACTIO', 'SNTS'), FCP: quote(7, 'PAFCP', 'FCP CAPITAL'), TPBJ: quote(12, 'OBLIG', 'TPBJ') },
  history: [{ key: 'SNTS', values: [[1735689600000, 1200], [1735776000000, 1250.5]] }],
  holdings: {
    code: 200, message: '',
    SoldeEspces: [{ numcompte: '1000234567', valeur: '1250000.50', totalblocage: '.00', valeurportefeuille: 3_500_000 }],
    ACTION: [line('ACTION', '39')], OBLIGATION: [line('OBLIGATION', '12')], OPC: [line('OPC', '7')], TCN: [line('TCN', '90')], DROIT: [line('DROIT', '91')],
    COUPONS: [{ valeur: 1200, libelle: 'Coupon TPBJ' }], DIVIDENDES: [{ valeur: '1655', libelle: 'Dividende SNTS' }],
  },
  holdingsOfSelection: {
    code: 200, message: '',
    SoldeEspces: [{ numcompte: '2000345672', valeur: 10, totalblocage: 0, valeurportefeuille: '10' }],
    ACTION: [line('ACTION', '39')], OBLIGATION: [], OPC: [line('OPC', '7')], TCN: [], DROIT: [], COUPONS: [], DIVIDENDES: [],
  },
  allAccounts: { TALMERIS: [{ numcompte: '2000345671', intitule: 'KONE AICHA', sexe: 'Feminin', valeur: 1000, totalblocage: 0, valeurportefeuille: 5000 }, { numcompte: '2000345672', intitule: 'KONE AICHA ET KONE IBRAHIM', sexe: 'Masculin', valeur: 10, totalblocage: 0, valeurportefeuille: 0 }] },
  placeOrder: envelope,
  orders: [
    { statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 10, datecreation: '2025-03-04T10:00:00Z', montant: 125_000, coderole: 'A', dateexecution: '2025-03-05', idtitre: 39 },
    { statut: 'EXE', nomtitre: 'ORAC', quantitedemande: 5, datecreation: '2025-02-04T10:00:00Z', montant: 60_000, coderole: 'V', dateexecution: '2025-02-05', idtitre: 40 },
  ],
  placeDemande: envelope,
  demandes: [
    { typededemande: 'Retrait par chèque', montant: '150000', created: '2025-03-01T09:00:00Z', etatdelademande: 'PRE', echeance: '2025-03-10' },
    { typededemande: 'Retrait par ordre de virement', montant: 20_000, created: '2025-01-01T09:00:00Z', etatdelademande: 'EXE', echeance: '2025-01-10' },
  ],
  statement: [
    { dateexecutionCompare: '2025-03', dateSaisie: '2025-03-04T10:00:00Z', libelle: 'Achat SNTS', debit: 125_000, credit: 0 },
    { dateexecutionCompare: '2025-02', dateSaisie: '2025-02-04T10:00:00', libelle: 'Versement', debit: 0, credit: 500_000 },
  ],
  blocked: [{ designationTitre: 'SNTS', operation: 'Achat en cours', dateoperation: '2025-03-04', montantbloque: 125_000, quantitebloque: 10 }],
  blockedOfAccounts: [{ designationTitre: 'ORAC', operation: 'Retrait', dateoperation: '2025-03-04T10:00:00Z', montantbloque: 20_000, quantitebloque: 0 }],
  notices: {
    Notifications: [
      { id: 1, objetMessage: 'Avis d\'opéré', notificationsdate: '2025-03-04T11:30:00Z', contenusMessage: 'a##<b>b</b>', estLuUtilisateur: false, lienAtelecharger: 'avis-1' },
      { id: '2', objetMessage: 'Relevé', notificationsdate: '2025-03-03T11:30:00Z', contenusMessage: 'c', estLuUtilisateur: true, lienAtelecharger: null },
    ],
  },
  markNotice: envelope,
  news: [{ categorie: 'Marché', lienAbsolu: 'https://media.example/a.svg', titre: 'La séance', datePublier: '04/03/2025', description: '<p>Le <b>BRVM</b> progresse.</p>', datePublish: '04/03/2025 08:00' }],
  newsletters: [{ titre: 'Lettre de mars', categorie: 'Lettre', datePublier: '2025-03-01T00:00:00Z', apercu: 'https://media.example/l.svg', lienAbsoluDoc: 'https://media.example/l.pdf' }],
  bugReport: envelope,
  opportunites: [
    { id: 1, emetteur: 'ETAT DU SENEGAL', libelleOpportunite: 'Emprunt', libelle_opportunite: 'EMPRUNT 6,5 %', capital: 10_000_000, prixunitaire: 10_000, date_fin: '2025-04-03', title: 'Souscrivez', typeOperation: 'Partager' },
  ],
  operationTypes: [{ code: 'OP1', libelle: 'Opportunité' }, { code: 'OP2', libelle: 'Souscription FCP' }, { code: 'OP3', libelle: 'Dépôt' }],
  codeSchemes: [{ codePays: 'bj', TypePaiement: 'MOMO', scheme: 'mtn' }],
  paymentMeans: [{ Id: 3, Name: 'MTN', Country: 'Bénin', Image: 'https://media.example/mtn.svg', TypePaiement: 'MOMO', TauxTarification: 0.015 }],
  savePaymentRequest: { code: 201, message: 'Demande enregistrée', reference: 'PAY-1' },
  depositOperations: [
    { dateOperation: '2025-03-04T10:00:00Z', etatTransaction: 'CREATED', libelleOpportunite: null, libelleOperation: 'Depot sur compte courant', montant: 10_000, telephone: '2290197456781', commentaire: 'ok', reference: 'PAY-1' },
    { dateOperation: 1735689600000 as unknown as string, etatTransaction: 'SUCCESSFUL', libelleOpportunite: 'EMPRUNT', libelleOperation: 'x', montant: 5000, telephone: '22501', commentaire: '', reference: 'PAY-2' },
  ],
  geoIp: { country_code: 'BJ', city: 'Cotonou', country_calling_code: '+229' },
  prospect: { code: 200, message: 'Un mail vous a été envoyé', token: 'a'.repeat(32) },
  profile: [{ nomclient: 'HOUNSOU', prenomclient: 'Marc', numcompte: '1000234567', mail: 'm@example.com', telfixe: '', telmobile: '+22997000000', rib: 'BJ066 01001' }],
  profileOfAccount: [{ nomclient: 'KONE', prenomclient: 'Aïcha', numcompte: '2000345672', mail: 'a@example.com', telfixe: '21', telmobile: '07', rib: 'CI' }],
};
