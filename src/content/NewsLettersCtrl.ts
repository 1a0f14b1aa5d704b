import { reactive } from 'vue';
import type { Ctx } from '../app';
import { contentApi, type Newsletter } from '../net/contract';

/** Every newsletter is offered under this file name. */
export const NEWSLETTER_FILE_NAME = 'test.pdf';

/** The newsletters, loaded once per page; the page stays blank until one arrives. */
export class NewsLettersCtrl {
  readonly state = reactive({ NewsData: [] as Newsletter[] });

  constructor(private readonly ctx: Ctx) {
    ctx.data.call(contentApi.newsletters).then(
      (letters) => (this.state.NewsData = letters),
      () => {
        // blank page, no retry
      },
    );
  }

  dispose(): void {}

  /** "Telecharger": the document is handed to the system as a download. */
  telecharger(letter: Newsletter): void {
    if (letter.lienAbsoluDoc) this.ctx.platform.apps.downloadLink(letter.lienAbsoluDoc, NEWSLETTER_FILE_NAME);
  }
}
