import { faqAnswers, faqQuestions } from '../templates/faq';

export interface QuestionItem {
  question: string;
  typeOperation: string;
  id: number;
}

export interface ReponseItem {
  reponse: string;
  typeOperation: string;
  id: number;
}

export interface FundRecord {
  id: number;
  name: string;
  image: string;
  definition: string;
  performance: string;
  securite: string;
  reconnu: string;
}

export interface FactoryLists {
  questions: QuestionItem[];
  reponses: ReponseItem[];
  MesOpvm: FundRecord[];
  Notifications: unknown[];
}

export type FactoryListName = keyof FactoryLists;

const ANSWER_COUNT = 16;

/** Named lists held in memory, never sent. */
export class FaqCatalogue {
  private readonly lists: FactoryLists = {
    questions: faqQuestions.map((question, i) => ({ question, typeOperation: '', id: i + 1 })),
    reponses: Array.from({ length: ANSWER_COUNT }, (_, i) => ({ reponse: faqAnswers[i] ?? '', typeOperation: '', id: i + 1 })),
    MesOpvm: [],
    Notifications: [],
  };

  /** The named list; an unknown name gives an empty list. */
  all<K extends FactoryListName>(name: K): FactoryLists[K];
  all(name: string): unknown[];
  all(name: string): unknown[] {
    return (this.lists as unknown as Record<string, unknown[]>)[name] ?? [];
  }

  /** First item whose `id` equals the identifier read as a whole number, or nothing. */
  get<K extends FactoryListName>(name: K, id: unknown): FactoryLists[K][number] | undefined;
  get(name: string, id: unknown): unknown;
  get(name: string, id: unknown): unknown {
    const n = typeof id === 'number' ? Math.trunc(id) : parseInt(String(id), 10);
    if (!Number.isFinite(n)) return undefined;
    return this.all(name).find((item) => !!item && typeof item === 'object' && (item as { id?: unknown }).id === n);
  }
}

const catalogues = new WeakMap<object, FaqCatalogue>();

/**
 * The catalogue of a store, made at its first use: only the help and fund screens read it,
 * so its texts come with their chunks rather than with the app's first one.
 */
export function faqCatalogue(store: object): FaqCatalogue {
  let catalogue = catalogues.get(store);
  if (!catalogue) {
    catalogue = new FaqCatalogue();
    catalogues.set(store, catalogue);
  }
  return catalogue;
}
