import { reactive } from 'vue';
import type { Ctx } from '../kernel';
import { faqCatalogue, type QuestionItem, type ReponseItem } from '../store/FaqCatalogue';
import { services } from '../templates/services';

/** The services page and the help page (fund FAQ). */
export class HelpCtrl {
  readonly services = services;
  readonly questions: QuestionItem[];
  readonly state = reactive({
    /** The question shown open, none at first. */
    shownGroup: null as number | null,
    /** Its answer. */
    item: null as ReponseItem | null,
  });

  constructor(private readonly ctx: Ctx) {
    this.questions = [...faqCatalogue(ctx.store).all('questions')].sort((a, b) => a.id - b.id);
  }

  dispose(): void {}

  toggleGroup(question: QuestionItem): void {
    if (this.isGroupShown(question)) {
      this.state.shownGroup = null;
      this.state.item = null;
      return;
    }
    this.state.shownGroup = question.id;
    this.state.item = faqCatalogue(this.ctx.store).get('reponses', question.id) ?? null;
  }

  isGroupShown(question: QuestionItem): boolean {
    return this.state.shownGroup === question.id;
  }

  /** "Nos produits" under the services: the catalogue, which no other tap reaches. */
  nosProduitsAction(): void {
    void this.ctx.nav.go('app.nosproduits');
  }

  /** "Appelez-nous" on a card of an approach. */
  async callBroker(): Promise<void> {
    await this.ctx.platform.apps.dial(this.ctx.settings.brokerPhone);
  }
}
