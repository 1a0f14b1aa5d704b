import { reactive } from 'vue';
import { OneAtATime, type Ctx } from '../kernel';
import { webAddress } from '../markup/address';
import { contentApi, type Newsletter } from '../net/contract';

/** Every newsletter is offered under this file name. */
export const NEWSLETTER_FILE_NAME = 'test.pdf';

/** Said in place of the list when it could not be had, above the retry link. */
export const LETTERS_FAILED = "Les newsletters n'ont pas pu être chargées.";
export const RETRY_TEXT = 'Veuillez réessayer.';

/**
 * The newsletters, loaded once per page; the page stays blank until one arrives. A load
 * that fails (no network, a failure, a time-out) is said so, with a link to ask again.
 */
export class NewslettersCtrl {
  readonly state = reactive({ NewsData: [] as Newsletter[], failed: false });
  private readonly loads = new OneAtATime();

  constructor(private readonly ctx: Ctx) {
    this.load();
  }

  /** The retry link: asks for the list again (once at a time). */
  retry(): void {
    this.load();
  }

  private load(): void {
    if (this.loads.busy()) return;
    this.state.failed = false;
    void this.loads.unlessBusy(() => this.ctx.data.call(contentApi.newsletters))?.then(
      (letters) => (this.state.NewsData = letters),
      (error: unknown) => {
        this.ctx.report(error, 'NewslettersCtrl.load');
        this.state.failed = true;
      },
    );
  }

  dispose(): void {}

  /** "Telecharger": the document is handed to the system as a download (only from a web address). */
  telecharger(letter: Newsletter): void {
    const href = webAddress(letter.lienAbsoluDoc);
    if (href) this.ctx.platform.apps.downloadLink(href, NEWSLETTER_FILE_NAME);
  }
}
