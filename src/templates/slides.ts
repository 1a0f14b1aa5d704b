// The first-run introduction: the broker's own slides, shown in this order.

export interface Slide {
  /** Address of the slide's picture, shipped with the app. */
  image: string;
  title: string;
  message: string;
  /** Background colour of the slide. */
  codeCouleur: string;
  /** Only the last slide carries the start button. */
  getStart: boolean;
}

const picture = (name: string) => `${import.meta.env.BASE_URL}img/onboarding/${name}.svg`;

export const starters: readonly Slide[] = Object.freeze([
  {
    image: picture('bienvenue'),
    title: 'Bienvenue',
    message:
      "Talmeris est une Société de Gestion et d'Intermédiation (SGI) membre de la Bourse Régionale des Valeurs Mobilières (BRVM). Créée en 2008, elle est agréée par l'Autorité du Marché Financier de l'UEMOA.",
    codeCouleur: '#0b3d6b',
    getStart: false,
  },
  {
    image: picture('securite'),
    title: 'Sécurité',
    message:
      "Votre argent investi sur le marché financier régional de l'UEMOA est protégé : vos titres sont conservés par le Dépositaire Central de la BRVM et vos avoirs restent séparés de ceux de Talmeris.",
    codeCouleur: '#12805c',
    getStart: false,
  },
  {
    image: picture('fonds'),
    title: 'Nos Fonds',
    message:
      "Plutôt que d'acheter vous-même des actions, épargnez à travers nos Fonds Communs de Placement (FCP) : une épargne diversifiée, gérée par des professionnels, accessible à tous.",
    codeCouleur: '#5b3a9e',
    getStart: false,
  },
  {
    image: picture('portefeuille'),
    title: 'Votre portefeuille',
    message:
      'Nos gérants mettent leur expertise au service de votre portefeuille, pour en tirer le meilleur rendement tout en veillant à sa sécurité.',
    codeCouleur: '#b4521a',
    getStart: false,
  },
  {
    image: picture('depart'),
    title: '',
    message: '',
    codeCouleur: '#0b3d6b',
    getStart: true,
  },
]);
