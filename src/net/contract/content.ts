import { asRecords, asText } from '../read';
import { get, reader, sharedRead } from './endpoint';

// News and newsletters: bare lists, no envelope. A reply that is no list reads as an
// empty one, an element that is no record is dropped, a missing field is empty text.

/** One article of a news page (GET news/{page}/talmeris). */
export interface NewsArticle {
  categorie: string;
  /** Address of the article's picture. */
  lienAbsolu: string;
  titre: string;
  /** Publication date as text, shown as it comes in the list. */
  datePublier: string;
  /** HTML text; sanitised before it is shown. */
  description: string;
  /** Publication date as text, shown in the detail sheet. */
  datePublish: string;
}
/** GET news/{page}/talmeris: the page's articles, an empty list past the last page. */
export type NewsPageReply = NewsArticle[];

/** One newsletter (GET new/letters). */
export interface Newsletter {
  titre: string;
  categorie: string;
  /** ISO 8601 date text. */
  datePublier: string;
  /** Address of the preview picture. */
  apercu: string;
  /** Address of the PDF document. */
  lienAbsoluDoc: string;
}
/** GET new/letters: the newsletters, in the order they are shown. */
export type NewslettersReply = Newsletter[];

export const readArticles = reader<NewsPageReply>((raw) =>
  asRecords(raw).map((r) => ({
    categorie: asText(r.categorie),
    lienAbsolu: asText(r.lienAbsolu),
    titre: asText(r.titre),
    datePublier: asText(r.datePublier),
    description: asText(r.description),
    datePublish: asText(r.datePublish),
  })),
);

export const readNewsletters = reader<NewslettersReply>((raw) =>
  asRecords(raw).map((r) => ({
    titre: asText(r.titre),
    categorie: asText(r.categorie),
    datePublier: asText(r.datePublier),
    apercu: asText(r.apercu),
    lienAbsoluDoc: asText(r.lienAbsoluDoc),
  })),
);

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const contentApi = {
  news: sharedRead(get('news/:page/talmeris', readArticles)),
  newsletters: sharedRead(get('new/letters', readNewsletters)),
} as const;
