import type { NewsArticle, Newsletter } from '../net/contract/content';
import { asRecords, asText } from '../net/read';

// Readers of the news and newsletter replies: a reply that is no list reads as an
// empty one, an element that is no record is dropped, a missing field is empty text.

export function readArticles(reply: unknown): NewsArticle[] {
  return asRecords(reply).map((r) => ({
    categorie: asText(r.categorie),
    lienAbsolu: asText(r.lienAbsolu),
    titre: asText(r.titre),
    datePublier: asText(r.datePublier),
    description: asText(r.description),
    datePublish: asText(r.datePublish),
  }));
}

export function readNewsletters(reply: unknown): Newsletter[] {
  return asRecords(reply).map((r) => ({
    titre: asText(r.titre),
    categorie: asText(r.categorie),
    datePublier: asText(r.datePublier),
    apercu: asText(r.apercu),
    lienAbsoluDoc: asText(r.lienAbsoluDoc),
  }));
}
