// The broker's advisory services, with the cards of each service's approach.

export interface ApproachCard {
  heading: string;
  /** One to three short lines. */
  lines: string[];
}

export interface ServiceSection {
  heading: string;
  presentation: string;
  approach: ApproachCard[];
}

export const services: readonly ServiceSection[] = [
  {
    heading: "BANQUE D'AFFAIRES",
    presentation:
      "Talmeris accompagne les entreprises, les États et les collectivités de l'UEMOA dans le financement de leur croissance : introduction en bourse, emprunts obligataires, augmentations de capital et placements privés sur le marché financier régional.",
    approach: [
      { heading: 'Diagnostic', lines: ['Analyse de vos besoins de financement', 'Étude de votre structure financière'] },
      { heading: 'Structuration', lines: ["Choix de l'instrument adapté", 'Calendrier et conditions de l’opération'] },
      { heading: 'Documentation', lines: ["Rédaction du document d'information", "Dossier d'agrément auprès du régulateur"] },
      { heading: 'Placement', lines: ['Mobilisation des investisseurs', 'Syndicat de placement et suivi des souscriptions'] },
      { heading: 'Suivi post-opération', lines: ['Animation du titre sur le marché', 'Information financière aux investisseurs', 'Service financier de l’émission'] },
    ],
  },
  {
    heading: 'CONSEILS STRATEGIQUES',
    presentation:
      'Nos conseillers éclairent les décisions de direction générale : stratégie de croissance, évaluation, restructuration du bilan et préparation à la cotation.',
    approach: [
      { heading: 'Écoute', lines: ['Compréhension de vos enjeux et de vos objectifs'] },
      { heading: 'Analyse du marché', lines: ['Étude de votre secteur', 'Positionnement face à la concurrence'] },
      { heading: 'Évaluation', lines: ["Valorisation de l'entreprise", 'Méthodes reconnues par le marché'] },
      { heading: 'Recommandations', lines: ['Options stratégiques chiffrées', 'Analyse des risques de chaque option'] },
      { heading: "Plan d'action", lines: ['Étapes, responsables et échéances'] },
      { heading: 'Accompagnement', lines: ['Mise en œuvre à vos côtés', 'Points d’étape réguliers', 'Ajustement du plan si nécessaire'] },
    ],
  },
  {
    heading: 'FUSION & AQUISITION',
    presentation:
      "Talmeris conseille acheteurs et vendeurs dans les opérations de rapprochement, de cession et d'acquisition d'entreprises, de la recherche de contreparties à la signature.",
    approach: [
      { heading: 'Identification', lines: ['Recherche de cibles ou de repreneurs', 'Approche confidentielle'] },
      { heading: 'Évaluation et négociation', lines: ['Valorisation et audit préalable', 'Négociation des termes de l’accord'] },
      { heading: 'Finalisation', lines: ['Coordination des conseils juridiques', 'Signature et réalisation de l’opération'] },
    ],
  },
];
