// General terms of use of the app: fixed text, shown in this order.

export const TERMS_PICTURE = '/img/content/conditions.svg';
export const TERMS_HEADING = "Conditions Générales d'utilisatation";

export interface TermsLine {
  label: string;
  value: string;
}

export interface TermsSection {
  heading: string;
  paragraphs: string[];
}

/** Identity of the publisher. */
export const publisher: { heading: string; lines: TermsLine[] } = {
  heading: 'Éditeur',
  lines: [
    { label: 'Raison sociale', value: "Talmeris SA, Société de Gestion et d'Intermédiation agréée par l'Autorité du Marché Financier de l'UMOA" },
    { label: 'Adresse postale', value: '01 BP 2540 Cotonou, République du Bénin' },
    { label: 'Téléphone', value: '+229 01 21 00 00 00' },
    { label: 'Fax', value: '+229 01 21 00 00 09' },
    { label: 'Directeur de la publication', value: 'Le Directeur Général de Talmeris SA' },
    { label: 'Adresse électronique', value: 'contact@talmeris.com' },
  ],
};

export const host: TermsSection = {
  heading: 'Hébergement',
  paragraphs: [
    "L'application et les données qu'elle affiche sont hébergées par Talmeris SA, Direction des Systèmes d'Information, 01 BP 2540 Cotonou, République du Bénin.",
  ],
};

export const acceptance =
  "L'utilisation de l'application Talmeris vaut acceptation pleine et entière des présentes conditions générales d'utilisation. Talmeris SA peut les modifier à tout moment ; la version applicable est celle en vigueur à la date de chaque utilisation. Si vous n'acceptez pas ces conditions, nous vous invitons à ne pas utiliser l'application.";

export const sections: readonly TermsSection[] = [
  {
    heading: "1. Contenu de l'application",
    paragraphs: [
      "L'application donne accès aux cours des valeurs cotées à la Bourse Régionale des Valeurs Mobilières (BRVM), publiés avec un différé de quinze minutes, aux actualités et publications de Talmeris, à la présentation de ses produits et services et, pour ses clients, à la consultation de leurs comptes.",
      "Les informations publiées sont fournies à titre indicatif. Elles ne constituent ni une offre, ni une sollicitation d'achat ou de vente, ni un conseil en investissement. Les performances passées ne préjugent pas des performances futures.",
      "Talmeris SA s'efforce d'assurer l'exactitude et la mise à jour des informations diffusées, sans pouvoir en garantir l'exhaustivité ni l'absence d'interruption du service.",
    ],
  },
  {
    heading: '2. Propriété intellectuelle',
    paragraphs: [
      "La structure de l'application, ses textes, graphismes, logos, marques et images sont la propriété exclusive de Talmeris SA ou de ses partenaires. Toute reproduction, représentation, modification ou diffusion, totale ou partielle, sans l'autorisation écrite préalable de Talmeris SA est interdite et constitue une contrefaçon.",
    ],
  },
  {
    heading: '3. Protection des données personnelles',
    paragraphs: [
      "Les données à caractère personnel recueillies par l'application (identité, adresse électronique, numéro de compte) sont traitées par Talmeris SA pour la gestion de la relation avec ses clients et prospects, dans le respect du Code du numérique de la République du Bénin et sous le contrôle de l'Autorité de Protection des Données à caractère Personnel (APDP).",
      "Ces données ne sont ni vendues ni cédées à des tiers. Elles sont conservées pendant la durée nécessaire aux finalités pour lesquelles elles ont été collectées et aux obligations légales de Talmeris SA.",
      "Vous disposez d'un droit d'accès, de rectification, d'opposition et de suppression de vos données, que vous pouvez exercer en écrivant à contact@talmeris.com ou à l'adresse postale de l'éditeur.",
    ],
  },
  {
    heading: '4. Responsabilité',
    paragraphs: [
      "Talmeris SA ne saurait être tenue responsable des dommages directs ou indirects résultant de l'utilisation de l'application ou de l'impossibilité d'y accéder, ni des décisions d'investissement prises sur la foi des informations qu'elle contient.",
      "L'utilisateur est seul responsable de la confidentialité de ses identifiants de connexion et de l'usage qui en est fait. Il s'engage à signaler sans délai à Talmeris SA toute utilisation non autorisée de son compte.",
    ],
  },
  {
    heading: '5. Droit applicable et juridiction compétente',
    paragraphs: [
      "Les présentes conditions générales d'utilisation sont régies par le droit de la République du Bénin.",
      "Tout litige relatif à leur interprétation ou à leur exécution, à défaut de règlement amiable, relève de la compétence exclusive des juridictions du ressort de la Cour d'appel de Cotonou.",
    ],
  },
];
