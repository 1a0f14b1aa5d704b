// News and newsletters: bare lists, no envelope.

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
