// The broker's savings products: one fixed-term deposit account and four mutual funds (FCP).
// The same five cards, in the same order, stand on both catalogue pages.

export interface ProductCard {
  /** The card's number, "1" to "5", handed to the detail sheet. */
  number: string;
  name: string;
  image: string;
  /** The headline figure: a rate, or for one product an amount in FCFA. */
  figure: string;
  /** What the figure measures. */
  figureLabel: string;
  /** Feature lines, each shown with a tick. */
  features: string[];
}

export const products: readonly ProductCard[] = [
  {
    number: '1',
    name: 'Compte à terme Talmeris',
    image: '/img/content/compte-terme.svg',
    figure: '7,00 %',
    figureLabel: 'taux annuel garanti',
    features: ['Durée de 6 à 36 mois', 'Capital et intérêts garantis', "Intérêts versés à l'échéance"],
  },
  {
    number: '2',
    name: 'FCP Talmeris Trésorerie',
    image: '/img/content/fcp-tresorerie.svg',
    figure: '4,25 %',
    figureLabel: 'performance 2024',
    features: ['Épargne disponible sous 72 heures', 'Risque très faible'],
  },
  {
    number: '3',
    name: 'FCP Talmeris Obligations',
    image: '/img/content/fcp-obligations.svg',
    figure: '6,40 %',
    figureLabel: 'performance 2024',
    features: ["Emprunts obligataires des États de l'UEMOA", 'Revenus réguliers'],
  },
  {
    number: '4',
    name: 'FCP Talmeris Actions BRVM',
    image: '/img/content/fcp-actions.svg',
    figure: '12,80 %',
    figureLabel: 'performance 2024',
    features: ['Actions cotées à la BRVM', 'Horizon de placement de 5 ans et plus', 'Gestion active par nos analystes'],
  },
  {
    number: '5',
    name: 'FCP Talmeris Épargne Projet',
    image: '/img/content/fcp-epargne.svg',
    figure: '10 000 FCFA',
    figureLabel: 'versement mensuel minimum',
    features: ['Épargne programmée chaque mois', 'Portefeuille diversifié'],
  },
];

export type CataloguePage = 'nosproduits' | 'decouvertedesfonds';

export interface CatalogueCard extends ProductCard {
  pictureSide: 'left' | 'right';
}

/**
 * The cards as a catalogue page lays them out: on "nosproduits" the picture
 * alternates sides and card 4 keeps its first feature only; on "decouvertedesfonds"
 * the picture is always on the left and every feature is shown.
 */
export function catalogue(page: CataloguePage): CatalogueCard[] {
  return products.map((p, i) => {
    if (page === 'decouvertedesfonds') return { ...p, features: [...p.features], pictureSide: 'left' };
    return {
      ...p,
      features: p.number === '4' ? p.features.slice(0, 1) : [...p.features],
      pictureSide: i % 2 === 0 ? 'left' : 'right',
    };
  });
}
