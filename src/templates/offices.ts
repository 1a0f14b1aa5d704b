// Fixed texts of the contact page. Numbers and addresses of each office are settings.

export interface OfficeText {
  heading: string;
  flag: string;
}

export const officeTexts: Readonly<Record<string, OfficeText>> = {
  BJ: { heading: 'Talmeris Benin', flag: '/img/content/flag-bj.svg' },
  TG: { heading: 'Talmeris Togo', flag: '/img/content/flag-tg.svg' },
  CI: { heading: "Talmeris Côte d'Ivoire", flag: '/img/content/flag-ci.svg' },
};

/** The order in which the offices stand on the page. */
export const OFFICE_ORDER = ['BJ', 'TG', 'CI'] as const;

export const OPENING_HOURS = 'Du lundi au vendredi de 8h à 17h';
export const COST_NOTE = 'Coût selon opérateur téléphonique';
export const EMAIL_LEAD = 'Envoyez-nous un e-mail à ';
