-- The sandbox's own store: the broker's backend and payment service in one file.
-- Amounts are whole FCFA unless a column says otherwise; dates are ISO texts.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Listed securities and the current session's quote of each.
CREATE TABLE securities (
  idtitre            INTEGER PRIMARY KEY,
  position           INTEGER NOT NULL,          -- order on the board
  codetypetitre      TEXT NOT NULL CHECK (codetypetitre IN ('ACTIO', 'OBLIG', 'PAFCP')),
  symbolTitre        TEXT NOT NULL UNIQUE,
  symboldefaulttitre TEXT NOT NULL,
  designationtitre   TEXT NOT NULL,
  isintitre          TEXT NOT NULL,
  nominaltitre       REAL NOT NULL,
  coursseance        REAL NOT NULL,
  coursVeille        REAL NOT NULL,
  ouverture          REAL NOT NULL,
  haut               REAL NOT NULL,
  bas                REAL NOT NULL,
  variation          REAL NOT NULL,
  datecours          TEXT NOT NULL,
  statut             TEXT NOT NULL,
  valeurTransiger    REAL NOT NULL,
  volumeTransiger    INTEGER NOT NULL
);

-- Daily closing prices, weekdays only.
CREATE TABLE history (
  idtitre INTEGER NOT NULL REFERENCES securities (idtitre),
  ms      INTEGER NOT NULL,                       -- the day at 00:00 UTC
  price   REAL NOT NULL,
  PRIMARY KEY (idtitre, ms)
) WITHOUT ROWID;

-- Sign-in identities. An account-number sign-in reaches the user through the account.
CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  email            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  identite         TEXT NOT NULL,
  typeentreprise   TEXT NOT NULL,
  password_hash    TEXT NOT NULL,               -- scrypt, hex
  password_salt    TEXT NOT NULL,               -- hex
  first_connection INTEGER NOT NULL DEFAULT 0,  -- 1: the password must be replaced
  temp_hash        TEXT,                        -- provisional password sent by mail
  temp_salt        TEXT,
  temp_until       INTEGER,
  reset_until      INTEGER                      -- first-connection reset allowed until (ms)
);

CREATE TABLE accounts (
  numcompte    TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  position     INTEGER NOT NULL,                -- order in the all-accounts list
  principal    INTEGER NOT NULL DEFAULT 0,      -- the account an e-mail sign-in opens
  intitule     TEXT NOT NULL,
  sexe         TEXT NOT NULL,
  valeur       REAL NOT NULL,                   -- cash balance
  nomclient    TEXT NOT NULL,
  prenomclient TEXT NOT NULL,
  mail         TEXT NOT NULL,
  telfixe      TEXT NOT NULL,
  telmobile    TEXT NOT NULL,
  rib          TEXT NOT NULL
);

CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  numcompte   TEXT NOT NULL REFERENCES accounts (numcompte),
  devicetoken TEXT,
  created_at  INTEGER NOT NULL,
  verified_at INTEGER                            -- last successful old-password check
);

CREATE TABLE devices (
  tokens              TEXT PRIMARY KEY,
  numcompte           TEXT NOT NULL,
  intitule            TEXT NOT NULL,
  device_manufacturer TEXT NOT NULL,
  device_model        TEXT NOT NULL,
  device_platform     TEXT NOT NULL,
  device_version      TEXT NOT NULL,
  device_uuid         TEXT NOT NULL,
  device_serial       TEXT NOT NULL,
  registrations       INTEGER NOT NULL DEFAULT 1,
  first_seen          INTEGER NOT NULL,
  last_seen           INTEGER NOT NULL
);

-- Holdings: board securities by idtitre; TCN and rights carry their own name and price.
CREATE TABLE holdings (
  id            INTEGER PRIMARY KEY,
  numcompte     TEXT NOT NULL REFERENCES accounts (numcompte),
  classetitre   TEXT NOT NULL,                  -- ACTION, OBLIGATION, OPC, TCN, DROIT
  idtitre       INTEGER,
  element       TEXT,
  cours         REAL,
  quantite      REAL NOT NULL,
  cump          REAL NOT NULL,
  dateestimation TEXT NOT NULL,
  gain_missing  INTEGER NOT NULL DEFAULT 0      -- the backend sends no +/- value for this line
);

CREATE TABLE announcements (
  id        INTEGER PRIMARY KEY,
  numcompte TEXT NOT NULL REFERENCES accounts (numcompte),
  kind      TEXT NOT NULL CHECK (kind IN ('COUPON', 'DIVIDENDE')),
  libelle   TEXT NOT NULL,
  valeur    REAL NOT NULL,
  datepaiement TEXT NOT NULL
);

CREATE TABLE orders (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  numcompte          TEXT NOT NULL REFERENCES accounts (numcompte),
  idtitre            INTEGER NOT NULL,
  nomtitre           TEXT NOT NULL,
  typeTitre          TEXT NOT NULL,
  typeordre          TEXT NOT NULL,
  coderole           TEXT NOT NULL,
  statut             TEXT NOT NULL,
  quantitedemande    REAL NOT NULL,
  montant            REAL NOT NULL,
  courstitres        REAL NOT NULL,
  details            TEXT NOT NULL,
  datecreation       TEXT NOT NULL,
  dateexecution      TEXT NOT NULL,
  datelimite         TEXT NOT NULL,
  datesignatureordre TEXT NOT NULL,
  referenceMobile    TEXT                        -- the app's own identifier of the request, when it sends one
);

CREATE TABLE demandes (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  numcompte       TEXT NOT NULL REFERENCES accounts (numcompte),
  typededemande   TEXT NOT NULL,
  montant         TEXT NOT NULL,                -- as typed by the client
  motif           TEXT NOT NULL,
  banque          TEXT NOT NULL,
  intitulecompte  TEXT NOT NULL,
  rib             TEXT NOT NULL,
  etatdelademande TEXT NOT NULL,
  created         TEXT NOT NULL,
  echeance        TEXT NOT NULL,
  referenceMobile TEXT
);

CREATE TABLE statement_lines (
  id                   INTEGER PRIMARY KEY,
  numcompte            TEXT NOT NULL REFERENCES accounts (numcompte),
  dateexecutionCompare TEXT NOT NULL,           -- yyyy-MM
  dateSaisie           TEXT NOT NULL,
  libelle              TEXT NOT NULL,
  debit                REAL NOT NULL,
  credit               REAL NOT NULL
);

CREATE TABLE blockages (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  numcompte        TEXT NOT NULL REFERENCES accounts (numcompte),
  designationTitre TEXT NOT NULL,
  operation        TEXT NOT NULL,
  dateoperation    TEXT NOT NULL,
  montantbloque    REAL NOT NULL,
  quantitebloque   REAL NOT NULL
);

CREATE TABLE notices (
  id                INTEGER PRIMARY KEY,
  numcompte         TEXT NOT NULL REFERENCES accounts (numcompte),
  objetMessage      TEXT NOT NULL,
  notificationsdate TEXT NOT NULL,
  contenusMessage   TEXT NOT NULL,
  estLuUtilisateur  INTEGER NOT NULL,
  lienAtelecharger  TEXT                          -- document name without ".pdf"; NULL or '' for none
);

-- PDF documents served under /documents/ (rendered from these lines on demand).
CREATE TABLE documents (
  name  TEXT PRIMARY KEY,                         -- file name, ".pdf" included
  title TEXT NOT NULL,
  body  TEXT NOT NULL                             -- lines separated by "\n"
);

-- Pictures served under /media/ (rendered as SVG on demand).
CREATE TABLE media (
  name     TEXT PRIMARY KEY,                      -- file name, ".svg" included
  kind     TEXT NOT NULL,                         -- agence, news, newsletter, operateur
  title    TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour   TEXT NOT NULL
);

CREATE TABLE news (
  id           INTEGER PRIMARY KEY,
  position     INTEGER NOT NULL,                  -- 0 = newest
  categorie    TEXT NOT NULL,
  picture      TEXT NOT NULL,                     -- media name
  titre        TEXT NOT NULL,
  datePublier  TEXT NOT NULL,
  datePublish  TEXT NOT NULL,
  description  TEXT NOT NULL
);

CREATE TABLE newsletters (
  id          INTEGER PRIMARY KEY,
  position    INTEGER NOT NULL,
  titre       TEXT NOT NULL,
  categorie   TEXT NOT NULL,
  datePublier TEXT NOT NULL,
  picture     TEXT NOT NULL,                      -- media name
  document    TEXT NOT NULL                       -- document name
);

CREATE TABLE agencies (
  id             INTEGER PRIMARY KEY,
  position       INTEGER NOT NULL,
  picture        TEXT NOT NULL,                   -- media name (may be missing on purpose)
  libelle        TEXT NOT NULL,
  adresse        TEXT NOT NULL,
  telephone      TEXT NOT NULL,
  heureouverture TEXT NOT NULL
);

CREATE TABLE deposit_accounts (
  id             INTEGER PRIMARY KEY,
  position       INTEGER NOT NULL,
  banque         TEXT NOT NULL,
  comptebancaire TEXT NOT NULL
);

CREATE TABLE opportunities (
  id                  INTEGER PRIMARY KEY,
  position            INTEGER NOT NULL,
  emetteur            TEXT NOT NULL,
  libelleOpportunite  TEXT NOT NULL,
  libelle_opportunite TEXT NOT NULL,
  capital             REAL NOT NULL,
  prixunitaire        REAL NOT NULL,
  date_fin            TEXT NOT NULL,
  title               TEXT NOT NULL,
  typeOperation       TEXT NOT NULL
);

CREATE TABLE prospects (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  mail            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  identifiant     TEXT,
  token           TEXT NOT NULL UNIQUE,           -- the device's confirmation token
  activation_code TEXT NOT NULL UNIQUE,           -- secret of the confirmation link
  activated       INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);

CREATE TABLE bug_reports (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  email           TEXT NOT NULL,
  contenusMessage TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);

-- Payment service.
CREATE TABLE operation_types (
  code     TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  libelle  TEXT NOT NULL
);

CREATE TABLE payment_means (
  Id               INTEGER PRIMARY KEY,
  codePays         TEXT NOT NULL,                 -- bj, ci, tg
  position         INTEGER NOT NULL,
  Name             TEXT NOT NULL,
  Country          TEXT NOT NULL,
  picture          TEXT NOT NULL,                 -- media name
  TypePaiement     TEXT NOT NULL,
  TauxTarification REAL NOT NULL,
  scheme           TEXT NOT NULL
);

CREATE TABLE payments (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  reference             TEXT NOT NULL UNIQUE,
  numCompteDeposant     TEXT NOT NULL,
  numCompteBeneficiaire TEXT NOT NULL,
  intituleBeneficiaire  TEXT NOT NULL,
  intituleDeposant      TEXT NOT NULL,
  typeOperation         TEXT NOT NULL,
  operateurPaiement     TEXT NOT NULL,
  moyenPaiement         TEXT NOT NULL,
  telephone             TEXT NOT NULL,
  codePays              TEXT NOT NULL,
  montant               INTEGER NOT NULL,
  montantTarification   INTEGER NOT NULL,
  libelleOperation      TEXT NOT NULL,
  libelleOpportunite    TEXT,
  source                TEXT NOT NULL,
  request               TEXT NOT NULL,           -- the request as received (JSON)
  created_at            INTEGER NOT NULL,        -- ms; the state follows from the age
  outcome               TEXT NOT NULL CHECK (outcome IN ('SUCCESSFUL', 'FAILED', 'NOT_FOUND', 'STUCK')),
  date_as_ms            INTEGER NOT NULL DEFAULT 0, -- the service sends this one's date as milliseconds
  referenceMobile       TEXT
);

CREATE INDEX holdings_by_account ON holdings (numcompte);
CREATE INDEX orders_by_account ON orders (numcompte, id);
CREATE INDEX demandes_by_account ON demandes (numcompte, id);
CREATE INDEX statement_by_account ON statement_lines (numcompte, dateSaisie);
CREATE INDEX blockages_by_account ON blockages (numcompte);
CREATE INDEX notices_by_account ON notices (numcompte);
CREATE INDEX payments_by_account ON payments (numCompteDeposant);
CREATE INDEX sessions_by_user ON sessions (user_id);
-- A request repeated with the same reference is one request.
CREATE UNIQUE INDEX orders_by_reference ON orders (numcompte, referenceMobile) WHERE referenceMobile IS NOT NULL;
CREATE UNIQUE INDEX demandes_by_reference ON demandes (numcompte, referenceMobile) WHERE referenceMobile IS NOT NULL;
CREATE UNIQUE INDEX payments_by_reference ON payments (numCompteDeposant, referenceMobile) WHERE referenceMobile IS NOT NULL;
