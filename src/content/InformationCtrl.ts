import { reactive } from 'vue';
import { openWebPageAfterConfirm, withBusy, type Ctx } from '../kernel';
import { contentApi, type NewsArticle } from '../net/contract';

/** The first request asks for page 2, not page 1. */
export const FIRST_NEWS_PAGE = 2;

/** The loader's text once a page could not be had; a tap on it asks for that page again. */
export const NEWS_FAILED = "Les actualités n'ont pas pu être chargées. Touchez ici pour réessayer.";


/**
 * The broker's news, a page at a time. The first page loads under the busy overlay;
 * the end-of-list loader then appends the following pages, one request at a time,
 * until a page comes back empty.
 */
export class InformationCtrl {
  readonly state = reactive({
    NewsTlmData: [] as NewsArticle[],
    /** The next page to ask for. */
    page: FIRST_NEWS_PAGE,
    /** 1 while more pages may come; 0 once a page came back empty, for the life of the page. */
    hasData: 1,
    /** A request is under way: the first load or one of the loader's. */
    loading: true,
    /**
     * A page failed: the loader waits until the user moves the list again, so that a
     * failure is retried when the end is reached anew, not in a tight loop.
     */
    held: false,
    /** The article shown in the detail sheet (`modales`). */
    modal: null as NewsArticle | null,
  });

  private disposed = false;
  private readonly stopMoves: () => void;

  constructor(private readonly ctx: Ctx) {
    // A loader held after a failed page tries again once the user moves the list.
    this.stopMoves = ctx.platform.page.onMove(() => this.resumeLoader());
    const first = () => ctx.data.call(contentApi.news, { page: this.state.page });
    void withBusy(ctx, ctx.store.constants.LOADING, first, (error) => {
      // Nothing shown: the loader asks for the same page when the end is reached.
      ctx.report(error, 'InformationCtrl.firstPage');
      this.state.loading = false;
    }).then((articles) => {
      if (!articles) return;
      this.state.NewsTlmData = articles;
      // An empty first page is asked for again by the loader, whose empty reply then ends it.
      if (articles.length > 0) this.state.page += 1;
      this.state.loading = false;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopMoves();
  }

  get finished(): boolean {
    return this.state.hasData === 0;
  }

  /** The end-of-list loader: the next page, appended; an empty page stops the loader. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.held || this.finished || this.disposed) return;
    s.loading = true;
    const asked = s.page;
    try {
      const articles = await this.ctx.data.call(contentApi.news, { page: asked });
      s.NewsTlmData.push(...articles);
      if (articles.length > 0) s.page = asked + 1;
      else s.hasData = 0;
    } catch (error) {
      // The same page is asked for again next time; nothing is shown.
      this.ctx.report(error, 'InformationCtrl.loadMore');
      s.held = true;
    } finally {
      s.loading = false;
    }
  }

  /** The user moved the list: a loader held after a failure may try again. */
  resumeLoader(): void {
    if (this.state.held) this.state.held = false;
  }

  showModal(article: NewsArticle): void {
    this.state.modal = article;
  }

  hideModal(): void {
    this.state.modal = null;
  }
}

/** An item of the information list: country, title, description and the source's address. */
export interface InformationItem {
  pays: string;
  titre: string;
  description: string;
  lien: string;
}

/**
 * The information page: a list of items with a source button that asks before
 * leaving the app. Nothing feeds the list.
 */
export class InformationListCtrl {
  readonly state = reactive({ informations: [] as InformationItem[] });

  constructor(private readonly ctx: Ctx) {}

  dispose(): void {}

  openWebPageAfterConfirm(url: string): Promise<void> {
    return openWebPageAfterConfirm(this.ctx, url);
  }
}
