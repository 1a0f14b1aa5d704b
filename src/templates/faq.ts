// Fund FAQ: the broker's own questions and answers on mutual funds (OPCVM).
// Answers are simple HTML (paragraphs, bold terms, line breaks) and are sanitised when shown.

export const faqQuestions: string[] = [
  "Qu'est-ce qu'un OPCVM et quels en sont les différents types ?",
  'Quels sont les avantages des OPCVM ?',
  'Comment un OPCVM est-il constitué ?',
  'Comment fonctionne un OPCVM ?',
  'Quels sont les frais de gestion d’un OPCVM ?',
  'Quelles sont les règles prudentielles applicables aux OPCVM ?',
  'Qui contrôle les OPCVM ?',
  'Quelle est la fiscalité des OPCVM ?',
  "Quelles informations l'OPCVM doit-il à ses porteurs ?",
];

export const faqAnswers: string[] = [
  '<p>Un <b>Organisme de Placement Collectif en Valeurs Mobilières</b> (OPCVM) est un portefeuille de valeurs mobilières (actions, obligations, titres du marché monétaire) détenu en commun par de nombreux épargnants et géré par un professionnel agréé.</p><p>Sur le marché financier régional de l’UEMOA, il existe deux types d’OPCVM :<br>- le <b>Fonds Commun de Placement</b> (FCP), copropriété de valeurs mobilières sans personnalité morale, dont les porteurs détiennent des parts ;<br>- la <b>Société d’Investissement à Capital Variable</b> (SICAV), société anonyme dont les épargnants sont actionnaires.</p><p>Selon leur politique de placement, on distingue les OPCVM monétaires, obligataires, actions et diversifiés.</p>',
  '<p>Les OPCVM permettent d’accéder à la bourse avec une <b>mise de départ modeste</b>, tout en bénéficiant :<br>- d’une <b>gestion professionnelle</b> assurée par une société de gestion agréée ;<br>- d’une <b>diversification des risques</b>, l’épargne étant répartie sur de nombreux titres ;<br>- d’une <b>liquidité</b> : les parts peuvent être rachetées à tout moment à la valeur liquidative ;<br>- d’une <b>fiscalité avantageuse</b> selon la législation de chaque pays de l’Union.</p>',
  '<p>Un FCP est constitué à l’initiative conjointe d’une <b>société de gestion</b> et d’un <b>dépositaire</b>, qui établissent son règlement. Le règlement fixe notamment l’objectif de gestion, la politique de placement, les frais et la périodicité de calcul de la valeur liquidative.</p><p>La constitution est soumise à l’<b>agrément préalable</b> de l’Autorité du Marché Financier de l’UEMOA, et le fonds doit réunir un actif minimum fixé par la réglementation.</p>',
  '<p>L’épargnant <b>souscrit</b> des parts à la valeur liquidative du jour, majorée le cas échéant d’une commission de souscription. La société de gestion investit les sommes collectées conformément à la politique du fonds, et le dépositaire conserve les actifs.</p><p>La <b>valeur liquidative</b> (actif net divisé par le nombre de parts) est calculée et publiée périodiquement. Pour récupérer son épargne, le porteur demande le <b>rachat</b> de ses parts, payé sur la base de la valeur liquidative suivante.</p>',
  '<p>Les frais d’un OPCVM comprennent :<br>- la <b>commission de souscription</b>, prélevée à l’entrée, généralement entre 0 et 3 % ;<br>- la <b>commission de rachat</b>, prélevée à la sortie, souvent nulle après une durée minimale de détention ;<br>- les <b>frais de gestion</b>, prélevés sur l’actif du fonds et exprimés en pourcentage annuel de l’actif net.</p><p>Tous ces frais figurent dans le règlement et la note d’information du fonds.</p>',
  '<p>Pour protéger les porteurs, la réglementation impose des <b>règles de division des risques</b> : un OPCVM ne peut investir plus d’une certaine part de son actif dans les titres d’un même émetteur, et doit détenir une part minimale de valeurs cotées ou de liquidités.</p><p>Ces ratios sont contrôlés en permanence par la société de gestion et le dépositaire.</p>',
  '<p>Les OPCVM sont placés sous la <b>surveillance de l’Autorité du Marché Financier de l’UEMOA</b>, qui agrée les sociétés de gestion, les dépositaires et chaque fonds.</p><p>Le <b>commissaire aux comptes</b> du fonds certifie ses comptes, et le <b>dépositaire</b> veille à la régularité des décisions de la société de gestion.</p>',
  '<p>Dans la plupart des pays de l’Union, les revenus distribués par les OPCVM et les plus-values de cession de parts bénéficient d’un <b>régime fiscal favorable</b>, voire d’une exonération.</p><p>Le régime applicable dépend de la législation du pays de résidence du porteur : renseignez-vous auprès de nos conseillers.</p>',
  '<p>L’OPCVM doit tenir à la disposition de ses porteurs :<br>- sa <b>note d’information</b> et son règlement, remis avant toute souscription ;<br>- la <b>valeur liquidative</b>, publiée à chaque calcul ;<br>- un <b>rapport annuel</b> et des documents périodiques sur la composition de l’actif et les performances.</p>',
];
