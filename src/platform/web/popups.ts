import { h } from 'vue';
import { Button, Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/button/style/index';
import type { PopupAlertOptions } from '../types';
import { openTransient } from './mount';
import { sanitizeHtml } from '../../markup/sanitize';

// The in-app alert popup: a title, a body as text or sanitised markup, one button.

export function showPopupAlert(opts: PopupAlertOptions): Promise<void> {
  const body = opts.html !== undefined ? sanitizeHtml(opts.html) : null;
  return openTransient<undefined>(undefined, (ctl) =>
    h(
      Dialog,
      {
        show: ctl.show,
        title: opts.title || undefined,
        showConfirmButton: false,
        showCancelButton: false,
        closeOnPopstate: false,
        className: 'popup-alert',
        'aria-labelledby': undefined,
        'aria-label': opts.title || opts.message || undefined,
        'data-testid': 'popup-alert',
        'onUpdate:show': (v: boolean) => {
          if (!v) ctl.finish(undefined);
        },
        onClosed: ctl.closed,
      },
      {
        default: () =>
          body !== null
            ? h('div', { class: 'van-dialog__message van-dialog__message--has-title popup-alert__body', innerHTML: body })
            : h('div', { class: 'van-dialog__message van-dialog__message--has-title popup-alert__body' }, opts.message ?? ''),
        footer: () =>
          h('div', { class: 'van-hairline--top van-dialog__footer' }, [
            h(Button, { size: 'large', text: opts.okText || 'OK', class: 'van-dialog__confirm', onClick: () => ctl.finish(undefined) }),
          ]),
      },
    ),
  );
}
