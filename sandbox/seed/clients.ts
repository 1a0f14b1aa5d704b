import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../store/passwords';
import { at, DAY_MS, isoDay, isoInstant, isoMonth, monthsBefore, weekdaysBefore } from './dates';
import { BONDS, FUNDS, SHARES } from './listing';
import type { SeededSecurity } from './market';
import { rng } from './prng';

/** The demo sign-ins, printed at start-up and listed in the README. */
export const DEMO_LOGINS = [
  { mode: 'numéro de compte', identifier: '1000234567', password: 'Cotonou2024', who: 'HOUNSOU Marc, un compte' },
  { mode: 'e-mail', identifier: 'aicha.kone@example.com', password: 'Abidjan2024', who: 'KONE Aïcha, trois comptes' },
  { mode: 'première connexion', identifier: '3000456789', password: 'Bienvenue1', who: 'AGBODJAN Kossi, mot de passe à remplacer' },
  { mode: 'numéro de compte', identifier: '4000567890', password: 'Parakou2024', who: 'ZINSOU Florent, 1 000 ordres en cours, 300 lignes' },
] as const;

/** The account of the client with long lists: 1 000 orders in progress and 300 holding lines. */
export const BUSY_ACCOUNT = DEMO_LOGINS[3].identifier;
const BUSY_HOLDINGS = 300;
const BUSY_ORDERS_IN_PROGRESS = 1000;
const BUSY_ORDERS_FINISHED = 200;

interface AccountSeed {
  numcompte: string;
  principal?: boolean;
  intitule: string;
  sexe: string;
  valeur: number;
  nom: string;
  prenom: string;
  telfixe: string;
  telmobile: string;
  rib: string;
  holdings: Array<[classe: string, ticker: string, quantite: number, cump: number]>;
  /** Months back of a month whose statement holds many lines. */
  busyMonth?: number;
}

interface UserSeed {
  email: string;
  identite: string;
  typeentreprise: string;
  password: string;
  first: boolean;
  accounts: AccountSeed[];
}

const USERS: UserSeed[] = [
  {
    email: 'marc.hounsou@example.com',
    identite: 'HOUNSOU Marc',
    typeentreprise: 'PP',
    password: DEMO_LOGINS[0].password,
    first: false,
    accounts: [
      {
        numcompte: '1000234567', principal: true, intitule: 'HOUNSOU MARC', sexe: 'Masculin', valeur: 2_450_000,
        nom: 'HOUNSOU', prenom: 'Marc Sènan', telfixe: '+229 21 30 45 67', telmobile: '+229 01 97 45 67 89',
        rib: 'BJ066 01001 012345678901 23', busyMonth: 1,
        holdings: [
          ['ACTION', 'SNTS', 40, 21_500], ['ACTION', 'ORAC', 120, 13_200], ['ACTION', 'SGBC', 25, 24_800],
          ['ACTION', 'ETIT', 15_000, 21], ['ACTION', 'SIBC', 200, 4_600], ['ACTION', 'BOAB', 150, 5_900],
          ['OBLIGATION', 'TPCI.O41', 30, 10_000], ['OBLIGATION', 'TPBJ.O6', 20, 10_000],
          ['OPC', 'FCPTEP', 50, 10_500], ['OPC', 'FCPTAB', 20, 15_000],
        ],
      },
    ],
  },
  {
    email: DEMO_LOGINS[1].identifier,
    identite: 'KONE Aïcha',
    typeentreprise: 'PP',
    password: DEMO_LOGINS[1].password,
    first: false,
    accounts: [
      {
        // Listed first on purpose: the principal account is found by number, not by place.
        numcompte: '2000345672', intitule: 'KONE AICHA ET KONE IBRAHIM', sexe: '', valeur: 380_000,
        nom: 'KONE', prenom: 'Aïcha et Ibrahim', telfixe: '', telmobile: '+225 07 08 12 34 56',
        rib: 'CI008 01111 012345678902 54', holdings: [['ACTION', 'NTLC', 30, 7_800]],
      },
      {
        numcompte: '2000345671', principal: true, intitule: 'KONE AICHA', sexe: 'Féminin', valeur: 5_120_000,
        nom: 'KONE', prenom: 'Aïcha', telfixe: '+225 27 20 31 45 00', telmobile: '+225 07 08 12 34 56',
        rib: 'CI008 01111 012345678901 77',
        holdings: [
          ['ACTION', 'SNTS', 10, 23_000], ['ACTION', 'SLBC', 5, 31_000], ['ACTION', 'PALC', 60, 7_000],
          ['OPC', 'FCPTCC', 100, 12_000], ['OPC', 'FCPTMO', 80, 10_100],
        ],
      },
      {
        numcompte: '2000345673', intitule: 'SARL KONE DISTRIBUTION', sexe: 'null', valeur: 0,
        nom: 'SARL KONE DISTRIBUTION', prenom: '', telfixe: '+225 27 22 40 10 10', telmobile: '',
        rib: '', holdings: [],
      },
    ],
  },
  {
    email: 'kossi.agbodjan@example.com',
    identite: 'AGBODJAN Kossi',
    typeentreprise: 'PP',
    password: DEMO_LOGINS[2].password,
    first: true,
    accounts: [
      {
        numcompte: DEMO_LOGINS[2].identifier, principal: true, intitule: 'AGBODJAN KOSSI', sexe: 'Masculin', valeur: 150_000,
        nom: 'AGBODJAN', prenom: 'Kossi Elom', telfixe: '', telmobile: '+228 90 12 34 56',
        rib: 'TG055 01001 000123456789 12', holdings: [['OPC', 'FCPTEP', 10, 11_000]],
      },
    ],
  },
  {
    email: 'florent.zinsou@example.com',
    identite: 'ZINSOU Florent',
    typeentreprise: 'PP',
    password: DEMO_LOGINS[3].password,
    first: false,
    accounts: [
      {
        numcompte: BUSY_ACCOUNT, principal: true, intitule: 'ZINSOU FLORENT', sexe: 'Masculin', valeur: 750_000_000,
        nom: 'ZINSOU', prenom: 'Florent Gbènagnon', telfixe: '+229 01 21 31 22 44', telmobile: '+229 01 96 22 44 88',
        rib: 'BJ066 01001 045678901234 56', holdings: busyBoardHoldings(),
      },
    ],
  },
];

/** One line per security of the board; the TCN and rights lines that make up 300 are added at seeding. */
function busyBoardHoldings(): AccountSeed['holdings'] {
  const r = rng('busy-holdings');
  return [
    ...SHARES.map((s): [string, string, number, number] => ['ACTION', s.ticker, r.int(20, 80) * 100, Math.max(1, Math.round(s.price * r.between(0.7, 1.25)))]),
    ...BONDS.map((b): [string, string, number, number] => ['OBLIGATION', b.ticker, r.int(1, 60) * 10, 10_000]),
    ...FUNDS.map((f): [string, string, number, number] => ['OPC', f.ticker, r.int(10, 900), Math.round(f.price * r.between(0.85, 1.05))]),
  ];
}

type Order = [statut: string, role: 'Achat' | 'Vente' | 'Souscription' | 'Rachat', ticker: string, qty: number, type: string, daysAgo: number];

/** The busy client's orders: 1 000 in progress, then finished ones, newest first. */
function busyOrders(): Order[] {
  const r = rng('busy-orders');
  const order = (states: readonly string[], i: number, oldest: number): Order => [
    states[i % states.length], r.next() < 0.6 ? 'Achat' : 'Vente', r.pick(SHARES).ticker, r.int(1, 100), r.next() < 0.5 ? 'Au mieux' : 'Limite',
    Math.floor((i * oldest) / BUSY_ORDERS_IN_PROGRESS),
  ];
  return [
    ...Array.from({ length: BUSY_ORDERS_IN_PROGRESS }, (_, i) => order(['PRE', 'VAL', 'ENV'], i, 60)),
    ...Array.from({ length: BUSY_ORDERS_FINISHED }, (_, i) => order(['EXE', 'PCH', 'ACO', 'REJ'], i, 1200)),
  ];
}

const ORDERS: Record<string, Order[]> = {
  '1000234567': [
    ['PRE', 'Achat', 'SNTS', 10, 'Au mieux', 0],
    ['VAL', 'Achat', 'ORAC', 50, 'Limite', 1],
    ['ENV', 'Vente', 'SGBC', 5, 'Au mieux', 1],
    ['EXE', 'Achat', 'SNTS', 40, 'Au mieux', 45],
    ['PCH', 'Vente', 'BOAB', 100, 'Limite', 3],
    ['ACO', 'Achat', 'SIBC', 200, 'Limite', 12],
    ['REJ', 'Achat', 'ETIT', 100_000, 'Limite', 20],
    ['ANN', 'Vente', 'ORAC', 10, 'Au mieux', 30],
    ['EXE', 'Achat', 'ORAC', 120, 'Au mieux', 120],
    ['EXE', 'Achat', 'SGBC', 25, 'Limite', 200],
  ],
  '2000345671': [
    ['PRE', 'Souscription', 'FCPTCC', 0, '', 0],
    ['EXE', 'Achat', 'SLBC', 5, 'Au mieux', 60],
    ['VAL', 'Achat', 'PALC', 20, 'Limite', 2],
  ],
  '2000345672': [['EXE', 'Achat', 'NTLC', 30, 'Au mieux', 90]],
  [BUSY_ACCOUNT]: busyOrders(),
};

type Demande = [type: string, montant: string, etat: string, daysAgo: number, extra?: { banque?: string; intitulecompte?: string; motif?: string }];

const DEMANDES: Record<string, Demande[]> = {
  '1000234567': [
    ['Retrait par chèque', '250000', 'PRE', 1, { motif: 'Frais de scolarité' }],
    ['Retrait par ordre de virement', '1000000', 'VAL', 4, { banque: 'BOA', intitulecompte: 'BJ066 01001 012345678901 23', motif: 'Travaux' }],
    ['Retrait par transfert de titre', '50', 'EXE', 30, { intitulecompte: 'HOUNSOU MARC - SGI BENIN', motif: 'Regroupement' }],
    ['Retrait par chèque', '75000', 'En cours de traitement', 6],
    ['Attestation de solde', '0', 'EXE', 40, { motif: 'Dossier de visa' }],
    ['Retrait par ordre de virement', '150000', 'REJ', 15, { banque: 'ORABANK', intitulecompte: 'BJ017 01001 998877665544 11', motif: 'Loyer' }],
    ['Retrait par chèque', '40000', 'EXE', 25],
  ],
  '2000345671': [['Retrait par ordre de virement', '300000', 'VAL', 8, { banque: 'SOCIETE GENERALE', intitulecompte: 'CI008 01111 012345678901 77' }]],
  [BUSY_ACCOUNT]: Array.from({ length: 30 }, (_, i): Demande => [
    ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'][i % 3], String((i + 1) * 25_000),
    ['PRE', 'VAL', 'EXE', 'REJ', 'En cours de traitement'][i % 5], i * 3, i % 3 === 1 ? { banque: 'BOA', intitulecompte: 'BJ066 01001 045678901234 56' } : undefined,
  ]),
};

/** Amounts and quantities blocked for other reasons than an order in progress, so that the list holds more than 10 entries. */
const OTHER_BLOCKS: Record<string, Array<[designation: string, operation: string, daysAgo: number, montant: number, quantite: number]>> = {
  '1000234567': [
    ['ESPECES', 'Retrait par chèque', 1, 250_000, 0],
    ['EMPRUNT OBLIGATAIRE ETAT DU SENEGAL 6,40% 2025-2032', 'Souscription emprunt obligataire', 2, 150_000, 0],
    ['FCP TALMERIS CAPITAL CROISSANCE', 'Souscription', 3, 100_000, 0],
    ['ESPECES', 'Frais de garde à prélever', 4, 11_800, 0],
    ['ESPECES', 'Commission de courtage', 5, 8_850, 0],
    ['SNTS', 'Nantissement', 8, 0, 10],
    ['ORAC', 'Garantie de prêt', 9, 0, 20],
    ['BOAB', 'Opération sur titres', 11, 0, 50],
    ['FCP TALMERIS EPARGNE', 'Rachat', 12, 0, 5],
    ['TPCI.O41', 'Nantissement', 14, 0, 10],
  ],
};

type Notice = [objet: string, body: string, read: boolean, daysAgo: number, doc: string | null | ''];

function notices(numcompte: string, intitule: string): Notice[] {
  const base: Notice[] = [
    [
      'Avis d\'exécution - Achat SNTS',
      `Cher(e) ${intitule},#Votre ordre d'achat de 40 actions SNTS a été exécuté totalement.#Cours d'exécution : 21 500 F CFA#Montant brut : 860 000 F CFA##Talmeris vous remercie de votre confiance.`,
      true, 45, `avis-execution-${numcompte}-001`,
    ],
    [
      'Avis de crédit - Dividende SONATEL',
      `Cher(e) ${intitule},#Votre compte espèces a été crédité du dividende SONATEL de l'exercice.#Montant net : 66 200 F CFA#Cordialement,#Talmeris`,
      false, 6, `avis-credit-${numcompte}-002`,
    ],
    [
      'Avis de débit - Frais de tenue de compte',
      'Cher(e) client(e),#Les frais de tenue de compte du trimestre ont été prélevés.#Montant : 11 800 F CFA TTC',
      false, 10, null,
    ],
    [
      'Relevé de portefeuille trimestriel',
      'Cher(e) client(e),#Veuillez trouver ci-joint le relevé de votre portefeuille au dernier trimestre.',
      true, 70, `releve-portefeuille-${numcompte}`,
    ],
    [
      'Avis de paiement de coupon',
      'Cher(e) client(e),#Le coupon de l\'emprunt TPCI 5,90% 2022-2030 a été payé.#Montant net : 17 700 F CFA',
      false, 15, '',
    ],
    [
      'Information - Assemblée générale',
      'Cher(e) actionnaire,##L\'assemblée générale ordinaire se tiendra le mois prochain.#L\'assemblée générale ordinaire se tiendra le mois prochain.#Talmeris',
      true, 25, null,
    ],
    // Markup from the back office: the app shows the text and runs none of it.
    [
      'Mise à jour de vos coordonnées',
      'Cher(e) client(e),#<script>window.__avisHostile = "script"</script>Merci de vérifier vos coordonnées.' +
        '#<img src="x" onerror="window.__avisHostile = \'onerror\'">' +
        '#<a href="javascript:window.__avisHostile = \'lien\'">Vérifier mes coordonnées</a>' +
        '#<b>Talmeris</b> <iframe src="javascript:window.__avisHostile = \'iframe\'"></iframe>',
      false, 2, null,
    ],
  ];
  if (numcompte === '1000234567') return base;
  if (numcompte === '2000345671') return [base[1], base[2], base[3]];
  return [base[2]];
}

/** The digest a seeded client's password is stored as (salted by the client, so that a seed is the same at every build). */
const seededDigest = (u: UserSeed) => hashPasswordSync(u.password, rng(`salt:${u.email}`).hex(32));

/**
 * Gives every seeded client its printed password back, as seeded (the first-connection client
 * must replace it again), with any provisional password or pending reset dropped. The rest of
 * the data (orders, requests, notices read) is kept. Gives how many clients were restored.
 */
export function restoreDemoLogins(db: Database): number {
  const restore = db.prepare(`UPDATE users SET password_hash = ?, password_salt = ?, first_connection = ?, temp_hash = NULL, temp_salt = NULL,
    temp_until = NULL, reset_until = NULL WHERE email = ?`);
  let restored = 0;
  db.transaction(() => {
    for (const u of USERS) {
      const digest = seededDigest(u);
      restored += restore.run(digest.hash, digest.salt, u.first ? 1 : 0, u.email).changes;
    }
  })();
  return restored;
}

/** Clients, their accounts and everything the account screens read. Returns nothing; all goes to the tables. */
export function seedClients(db: Database, session: number, securities: SeededSecurity[]): void {
  const byTicker = new Map(securities.map((s) => [s.ticker, s]));
  const r = rng('clients');
  const insertUser = db.prepare(`INSERT INTO users (id, email, identite, typeentreprise, password_hash, password_salt, first_connection)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertAccount = db.prepare(`INSERT INTO accounts (numcompte, user_id, position, principal, intitule, sexe, valeur, nomclient,
    prenomclient, mail, telfixe, telmobile, rib) VALUES (@numcompte, @user_id, @position, @principal, @intitule, @sexe, @valeur,
    @nomclient, @prenomclient, @mail, @telfixe, @telmobile, @rib)`);
  const insertHolding = db.prepare(`INSERT INTO holdings (numcompte, classetitre, idtitre, element, cours, quantite, cump, dateestimation, gain_missing)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertOrder = db.prepare(`INSERT INTO orders (numcompte, idtitre, nomtitre, typeTitre, typeordre, coderole, statut, quantitedemande,
    montant, courstitres, details, datecreation, dateexecution, datelimite, datesignatureordre) VALUES (@numcompte, @idtitre, @nomtitre,
    @typeTitre, @typeordre, @coderole, @statut, @quantitedemande, @montant, @courstitres, @details, @datecreation, @dateexecution,
    @datelimite, @datesignatureordre)`);
  const insertBlock = db.prepare(`INSERT INTO blockages (numcompte, designationTitre, operation, dateoperation, montantbloque, quantitebloque)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertDemande = db.prepare(`INSERT INTO demandes (numcompte, typededemande, montant, motif, banque, intitulecompte, rib,
    etatdelademande, created, echeance) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`);
  const insertLine = db.prepare(`INSERT INTO statement_lines (numcompte, dateexecutionCompare, dateSaisie, libelle, debit, credit)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertNotice = db.prepare(`INSERT INTO notices (numcompte, objetMessage, notificationsdate, contenusMessage, estLuUtilisateur, lienAtelecharger)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertDocument = db.prepare('INSERT OR IGNORE INTO documents (name, title, body) VALUES (?, ?, ?)');
  const insertAnnouncement = db.prepare('INSERT INTO announcements (numcompte, kind, libelle, valeur, datepaiement) VALUES (?, ?, ?, ?, ?)');

  USERS.forEach((u, ui) => {
    const digest = seededDigest(u);
    insertUser.run(ui + 1, u.email, u.identite, u.typeentreprise, digest.hash, digest.salt, u.first ? 1 : 0);
    u.accounts.forEach((a, ai) => {
      insertAccount.run({
        numcompte: a.numcompte, user_id: ui + 1, position: ai, principal: a.principal ? 1 : 0, intitule: a.intitule, sexe: a.sexe,
        valeur: a.valeur, nomclient: a.nom, prenomclient: a.prenom, mail: u.email, telfixe: a.telfixe, telmobile: a.telmobile, rib: a.rib,
      });
      for (const [classe, ticker, qty, cump] of a.holdings) {
        const s = byTicker.get(ticker);
        if (!s) throw new Error(`unknown security ${ticker}`);
        insertHolding.run(a.numcompte, classe, s.idtitre, null, null, qty, cump, isoDay(session), 0);
      }
    });
  });

  // Classes that the board does not list: a treasury bill and subscription rights.
  insertHolding.run('1000234567', 'TCN', null, 'BT ETAT DU BENIN 12 MOIS', 985_000, 10, 960_000, isoDay(session), 0);
  insertHolding.run('1000234567', 'DROIT', null, 'DROITS DE SOUSCRIPTION ORGT', 150, 300, 0, isoDay(session), 1);

  // The busy client: treasury bills and rights up to 300 lines in all.
  const rb = rng('busy-lines');
  const boardLines = SHARES.length + BONDS.length + FUNDS.length;
  const tcn = Math.ceil((BUSY_HOLDINGS - boardLines) / 2);
  const issuers = ['BENIN', 'COTE D\'IVOIRE', 'TOGO', 'SENEGAL', 'BURKINA FASO', 'MALI', 'NIGER', 'GUINEE-BISSAU'];
  for (let i = 0; i < BUSY_HOLDINGS - boardLines; i++) {
    if (i < tcn) {
      const months = [3, 6, 12, 24][i % 4];
      const cours = 1_000_000 - months * rb.int(2_000, 4_000);
      insertHolding.run(BUSY_ACCOUNT, 'TCN', null, `BT ETAT ${issuers[i % issuers.length]} ${months} MOIS N°${String(i + 1).padStart(3, '0')}`, cours,
        rb.int(1, 20), cours - rb.int(-5_000, 15_000), isoDay(session), 0);
    } else {
      const share = SHARES[i % SHARES.length];
      insertHolding.run(BUSY_ACCOUNT, 'DROIT', null, `DROITS DE SOUSCRIPTION ${share.ticker} N°${i - tcn + 1}`, rb.int(1, 400) * 5,
        rb.int(10, 2_000), rb.int(0, 300) * 5, isoDay(session), i % 7 === 0 ? 1 : 0);
    }
  }

  insertAnnouncement.run('1000234567', 'COUPON', 'Coupon TPCI.O41', 17_700, isoDay(session + 10 * DAY_MS));
  insertAnnouncement.run('1000234567', 'DIVIDENDE', 'Dividende SNTS', 66_200, isoDay(session + 20 * DAY_MS));
  insertAnnouncement.run('2000345671', 'DIVIDENDE', 'Dividende SNTS', 16_550, isoDay(session + 20 * DAY_MS));
  insertAnnouncement.run(BUSY_ACCOUNT, 'COUPON', 'Coupons des emprunts d\'Etat', 1_284_500, isoDay(session + 12 * DAY_MS));
  insertAnnouncement.run(BUSY_ACCOUNT, 'DIVIDENDE', 'Dividendes de l\'exercice', 3_912_750, isoDay(session + 25 * DAY_MS));

  for (const [numcompte, list] of Object.entries(ORDERS)) {
    for (const [statut, role, ticker, qty, type, daysAgo] of list) {
      const s = byTicker.get(ticker)!;
      const created = weekdaysBefore(session, daysAgo);
      const fund = s.kind === 'PAFCP';
      const montant = fund ? 500_000 : Math.trunc(s.price) * qty;
      const limit = weekdaysBefore(session, Math.max(0, daysAgo - 5)) + 5 * DAY_MS;
      const fr = (ms: number) => isoDay(ms).split('-').reverse().join('/');
      const details = fund
        ? `Odre de souscription de ${s.symbol}d'un montant de ${montant}à exécuter avant le ${fr(limit)}`
        : role === 'Achat'
          ? `Odre d'achat de ${qty}  action (s) ${ticker} à exécuter avant le ${fr(limit)}`
          : `Odre de vente de  ${qty} action(s) ${ticker} à exécuter avant le ${fr(limit)}`;
      insertOrder.run({
        numcompte, idtitre: s.idtitre, nomtitre: s.symbol, typeTitre: s.kind, typeordre: type, coderole: role, statut,
        quantitedemande: qty, montant, courstitres: s.price, details, datecreation: isoDay(created),
        dateexecution: isoDay(['EXE', 'ACO', 'PCH'].includes(statut) ? created + DAY_MS : created), datelimite: isoDay(limit),
        datesignatureordre: isoDay(created),
      });
      if (['PRE', 'VAL', 'ENV'].includes(statut)) {
        const buying = role === 'Achat' || role === 'Souscription';
        insertBlock.run(numcompte, s.symbol, role, isoInstant(at(created, 10, 12)), buying ? montant : 0, buying ? 0 : qty);
      }
    }
  }

  for (const [numcompte, list] of Object.entries(OTHER_BLOCKS)) {
    for (const [designation, operation, daysAgo, montant, quantite] of list) {
      insertBlock.run(numcompte, designation, operation, isoInstant(at(weekdaysBefore(session, daysAgo), 9, 40)), montant, quantite);
    }
  }

  for (const [numcompte, list] of Object.entries(DEMANDES)) {
    for (const [type, montant, etat, daysAgo, extra] of list) {
      const created = weekdaysBefore(session, daysAgo);
      insertDemande.run(numcompte, type, montant, extra?.motif ?? '', extra?.banque ?? '', extra?.intitulecompte ?? '', etat,
        isoDay(created), isoDay(created + 7 * DAY_MS));
    }
  }

  // Twelve months of statement lines for every account that holds cash, newest first.
  for (const u of USERS) {
    for (const a of u.accounts) {
      if (a.valeur <= 0) continue;
      const lines: Array<[number, string, number, number]> = [];
      for (let m = 0; m < 12; m++) {
        const month = monthsBefore(session, m);
        const count = a.busyMonth === m ? 40 : r.int(2, 5);
        // Each month's lines fall within its calendar month, and none after the session day.
        const first = Date.UTC(new Date(month).getUTCFullYear(), new Date(month).getUTCMonth(), 1);
        const days = m === 0 ? Math.round((session - first) / DAY_MS) + 1 : Math.round((monthsBefore(first, -1) - first) / DAY_MS);
        for (let k = 0; k < count; k++) {
          const day = first + r.int(0, days - 1) * DAY_MS;
          const when = at(day, 9 + r.int(0, 7), r.int(0, 59));
          const kind = r.int(0, 5);
          const amount = r.int(2, 400) * 2_500;
          if (kind === 0) lines.push([when, 'Versement espèces en agence', 0, amount]);
          else if (kind === 1) lines.push([when, `Achat ${r.int(1, 50)} ${r.pick(['SNTS', 'ORAC', 'SGBC', 'SIBC', 'PALC'])}`, amount, 0]);
          else if (kind === 2) lines.push([when, `Vente ${r.int(1, 50)} ${r.pick(['BOAB', 'ETIT', 'NTLC', 'SLBC'])}`, 0, amount]);
          else if (kind === 3) lines.push([when, 'Frais de tenue de compte', 3_933, 0]);
          else if (kind === 4) lines.push([when, 'Dépôt mobile money', 0, r.int(1, 40) * 5_000]);
          else lines.push([when, 'Retrait par chèque', amount, 0]);
        }
      }
      lines.sort((x, y) => y[0] - x[0]);
      for (const [when, libelle, debit, credit] of lines) insertLine.run(a.numcompte, isoMonth(when), isoInstant(when), libelle, debit, credit);
    }
  }

  for (const u of USERS) {
    for (const a of u.accounts) {
      for (const [objet, body, read, daysAgo, doc] of notices(a.numcompte, a.intitule)) {
        const when = at(weekdaysBefore(session, daysAgo), 11, 30);
        insertNotice.run(a.numcompte, objet, isoInstant(when), body, read ? 1 : 0, doc);
        if (doc) insertDocument.run(`${doc}.pdf`, objet, [`Compte n° ${a.numcompte}`, a.intitule, '', ...body.split('#')].join('\n'));
      }
    }
  }
}
