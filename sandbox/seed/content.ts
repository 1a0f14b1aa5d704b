import type { Database } from 'better-sqlite3';
import { at, DAY_MS, frDay, frDayTime, isoDay, isoInstant, monthsBefore, weekdaysBefore } from './dates';
import { rng } from './prng';

const CATEGORY_COLOURS: Record<string, string> = {
  Marché: '#0b5394',
  Résultats: '#38761d',
  Dividendes: '#b45f06',
  Talmeris: '#990000',
  Economie: '#674ea7',
};

interface Article {
  categorie: string;
  titre: string;
  description: string;
}

// Markup that a screen must neutralise before showing a description; one kind per article.
const HOSTILE = [
  '<p>Le communiqué complet est disponible auprès de nos conseillers.</p><script>window.__pwned = "script"</script>',
  '<p>Graphique de la séance :</p><img src="/media/absente.svg" onerror="window.__pwned = \'onerror\'" alt="graphique">',
  '<p>Pour en savoir plus, <a href="javascript:window.__pwned=\'javascript-link\'">cliquez ici</a>.</p>',
  '<p>Vidéo de la conférence :</p><iframe src="https://example.com/video" width="300" height="200"></iframe>',
  '<p onclick="window.__pwned=\'onclick\'">Les souscriptions restent ouvertes jusqu\'à la fin du mois.</p><style>body{display:none}</style>',
];

function articles(session: number): Article[] {
  const r = rng('news');
  const day = (n: number) => frDay(weekdaysBefore(session, n));
  const list: Article[] = [
    {
      categorie: 'Marché',
      titre: `BRVM : la séance du ${day(1)} termine en hausse`,
      description:
        '<p>Le <b>BRVM Composite</b> progresse de 0,45 % à 285,12 points et le <b>BRVM 30</b> de 0,38 %.</p>' +
        '<p>La valeur des transactions atteint <strong>1,2 milliard de FCFA</strong>.</p><ul><li>SNTS +1,50 %</li><li>ORAC +0,70 %</li></ul>',
    },
    {
      categorie: 'Dividendes',
      titre: 'SONATEL : un dividende de 1 655 FCFA par action',
      description:
        '<p>Le conseil d\'administration propose un dividende brut de <b>1 655 FCFA</b> par action au titre de l\'exercice.</p>' +
        '<p>Date de détachement : à confirmer par l\'assemblée générale.</p>',
    },
    {
      categorie: 'Résultats',
      titre: 'ORANGE COTE D\'IVOIRE : chiffre d\'affaires en progression de 8 %',
      description: '<p>Le chiffre d\'affaires annuel s\'établit à <b>1 180 milliards de FCFA</b>.</p><p>Le résultat net progresse de 11 %.</p>',
    },
    {
      categorie: 'Talmeris',
      titre: 'Ouverture de notre agence de Parakou',
      description: '<p>Talmeris ouvre une agence à <b>Parakou</b> pour accompagner les investisseurs du nord du Bénin.</p><br><p>Du lundi au vendredi de 8h à 17h.</p>',
    },
    {
      categorie: 'Economie',
      titre: 'UEMOA : la croissance attendue à 6,3 %',
      description: '<p>La BCEAO maintient ses taux directeurs.</p><blockquote>« L\'inflation revient dans la cible »</blockquote>',
    },
  ];
  const tickers = ['SGBC', 'SIBC', 'ETIT', 'BOAB', 'NSBC', 'PALC', 'SLBC', 'TTLC', 'CBIBF', 'ECOC', 'BICC', 'SPHC'];
  let h = 0;
  while (list.length < 24) {
    const n = list.length;
    const t = tickers[(n + Math.floor(n / tickers.length)) % tickers.length];
    const kind = n % 4;
    // On the pages the app reads (it starts at page 2).
    const hostile = n >= 6 && (n - 6) % 3 === 0 && h < HOSTILE.length ? HOSTILE[h++] : '';
    if (kind === 0) {
      list.push({
        categorie: 'Résultats',
        titre: `${t} : résultats semestriels publiés`,
        description: `<p>${t} publie un résultat net de <b>${r.int(5, 90)} milliards de FCFA</b>.</p>${hostile}`,
      });
    } else if (kind === 1) {
      list.push({
        categorie: 'Dividendes',
        titre: `${t} : mise en paiement du dividende`,
        description: `<p>Le dividende net de <b>${r.int(100, 2500)} FCFA</b> par action est mis en paiement.</p>${hostile}`,
      });
    } else if (kind === 2) {
      list.push({
        categorie: 'Marché',
        titre: `Séance du ${day(list.length)} : ${t} en tête des échanges`,
        description: `<p>${t} concentre <b>${r.int(10, 45)} %</b> de la valeur échangée.</p><p><em>Le marché reste orienté à la hausse.</em></p>${hostile}`,
      });
    } else {
      list.push({
        categorie: 'Talmeris',
        titre: `Talmeris vous invite : webinaire sur les FCP le ${frDay(session + (n + 3) * DAY_MS)}`,
        description: `<p>Inscrivez-vous à notre prochain <b>webinaire</b> sur l'épargne en FCP.</p><p><a href="https://www.talmeris.com/">www.talmeris.com</a></p>${hostile}`,
      });
    }
  }
  return list;
}

export function seedContent(db: Database, session: number): void {
  const insertMedia = db.prepare('INSERT INTO media (name, kind, title, subtitle, colour) VALUES (?, ?, ?, ?, ?)');
  const insertDocument = db.prepare('INSERT INTO documents (name, title, body) VALUES (?, ?, ?)');

  const insertNews = db.prepare(`INSERT INTO news (position, categorie, picture, titre, datePublier, datePublish, description)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  articles(session).forEach((a, i) => {
    const when = at(weekdaysBefore(session, i * 2), 8 + (i % 8), (i * 7) % 60);
    const picture = `actualite-${String(i + 1).padStart(2, '0')}.svg`;
    insertMedia.run(picture, 'news', a.categorie, a.titre, CATEGORY_COLOURS[a.categorie] ?? '#444444');
    insertNews.run(i, a.categorie, picture, a.titre, frDay(when), frDayTime(when), a.description);
  });

  const insertLetter = db.prepare('INSERT INTO newsletters (position, titre, categorie, datePublier, picture, document) VALUES (?, ?, ?, ?, ?, ?)');
  const months = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
  for (let i = 0; i < 6; i++) {
    const month = monthsBefore(session, i + 1);
    const label = `${months[new Date(month).getUTCMonth()]} ${new Date(month).getUTCFullYear()}`;
    const kind = i % 3 === 2 ? 'Analyse' : i % 3 === 1 ? 'Point marché' : 'Lettre mensuelle';
    const titre = kind === 'Analyse' ? `Focus sectoriel : les banques de l'UEMOA (${label})` : `${kind} - ${label}`;
    const picture = `newsletter-${i + 1}.svg`;
    const document = `newsletter-${isoDay(month).slice(0, 7)}.pdf`;
    insertMedia.run(picture, 'newsletter', 'TALMERIS', titre, ['#0b5394', '#38761d', '#990000'][i % 3]);
    insertDocument.run(document, titre, [
      'La lettre de Talmeris',
      titre,
      '',
      'Le BRVM Composite a progressé sur le mois.',
      'Les valeurs bancaires restent bien orientées.',
      'Nos FCP affichent des performances régulières.',
      '',
      'Ce document est fourni à titre d\'information.',
    ].join('\n'));
    insertLetter.run(i, titre, kind, isoInstant(at(month, 9)), picture, document);
  }

  const insertAgency = db.prepare(`INSERT INTO agencies (position, picture, libelle, adresse, telephone, heureouverture)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const agencies = [
    ['agence-cotonou.svg', 'Siège - Cotonou', 'Boulevard de la Marina, immeuble Talmeris, 01 BP 1234 Cotonou, Bénin', '+229 01 21 00 00 00 / +229 01 97 00 00 00', 'Du lundi au vendredi de 8h à 17h'],
    ['agence-abidjan.svg', 'Agence Abidjan Plateau', 'Avenue Chardy, immeuble Alpha 2000, Abidjan Plateau, Côte d\'Ivoire', '+225 27 20 00 00 00 / +225 07 00 00 00 00', 'Du lundi au vendredi de 8h à 17h'],
    ['agence-lome.svg', 'Agence Lomé', 'Boulevard du 13 Janvier, Lomé, Togo', '+228 22 20 00 00 / +228 90 00 00 00', 'Du lundi au vendredi de 8h à 17h'],
    // No such picture: the screen shows its placeholder.
    ['agence-parakou-absente.svg', 'Agence Parakou', 'Quartier Albarika, route de Malanville, Parakou, Bénin', '+229 01 23 00 00 00', 'Du lundi au vendredi de 8h30 à 16h30, le samedi de 9h à 12h'],
  ] as const;
  agencies.forEach(([picture, libelle, adresse, telephone, heures], i) => {
    if (!picture.includes('absente')) insertMedia.run(picture, 'agence', libelle, adresse.split(',').pop()!.trim(), ['#0b5394', '#b45f06', '#38761d'][i % 3]);
    insertAgency.run(i, picture, libelle, adresse, telephone, heures);
  });

  const insertDeposit = db.prepare('INSERT INTO deposit_accounts (position, banque, comptebancaire) VALUES (?, ?, ?)');
  [
    ['BANK OF AFRICA BENIN', 'BJ061 01001 001234567890 45'],
    ['ECOBANK BENIN', 'BJ039 01001 000987654321 08'],
    ['BANQUE INTERNATIONALE POUR L\'INDUSTRIE ET LE COMMERCE DU BENIN (BIIC)', 'BJ104 01001 000456789123 61'],
    ['ORABANK BENIN', 'BJ064 01001 003216549870 32'],
    ['SOCIETE GENERALE COTE D\'IVOIRE', 'CI008 01111 012345678901 77'],
    ['ORABANK TOGO', 'TG055 01001 000123987456 19'],
  ].forEach(([banque, compte], i) => insertDeposit.run(i, banque, compte));

  const insertOpportunity = db.prepare(`INSERT INTO opportunities (id, position, emetteur, libelleOpportunite, libelle_opportunite, capital,
    prixunitaire, date_fin, title, typeOperation) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const end = (days: number) => isoInstant(at(session + days * DAY_MS, 23, 59, 59));
  [
    [11, 'ETAT DU SENEGAL', 'Emprunt obligataire 6,40% 2025-2032', 'EMPRUNT OBLIGATAIRE ETAT DU SENEGAL 6,40% 2025-2032', 150_000_000_000, 10_000, end(30), 'Emprunt obligataire'],
    [12, 'LOTERIE NATIONALE DU BENIN', 'Offre publique de vente d\'actions', 'OPV LOTERIE NATIONALE DU BENIN', 20_000_000_000, 3_500, end(12), 'Offre publique de vente'],
    [13, 'ORAGROUP TOGO', 'Augmentation de capital', 'AUGMENTATION DE CAPITAL ORAGROUP', 0, 2_500, end(20), 'Augmentation de capital'],
    [14, 'ETAT DE COTE D\'IVOIRE', 'Emprunt TPCI 5,75% 2025-2032', 'EMPRUNT OBLIGATAIRE TPCI 5,75% 2025-2032', 250_000_000_000, 10_000, end(45), 'Emprunt obligataire'],
    [15, 'CORIS BANK INTERNATIONAL', 'Emprunt obligataire CBI 6,00% 2025-2030', 'EMPRUNT OBLIGATAIRE CBI 6,00% 2025-2030', 25_000_000_000, 10_000, end(8), 'Emprunt obligataire'],
    [16, 'SOCIETE DES INFRASTRUCTURES DU SAHEL', 'Placement privé (clos)', 'PLACEMENT PRIVE SIS', 0, 50_000, end(-5), 'Placement privé'],
  ].forEach((o, i) => {
    const [id, emetteur, libelle, libelleUpper, capital, prix, dateFin, typeOperation] = o as [number, string, string, string, number, number, string, string];
    insertOpportunity.run(id, i, emetteur, libelle, libelleUpper, capital, prix, dateFin,
      `Participez à l'opération « ${libelle} » de ${emetteur} avec Talmeris`, typeOperation);
  });
}
