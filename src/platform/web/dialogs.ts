import { h, type VNode } from 'vue';
import { Button, Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/button/style/index';
import type { ConfirmOptions } from '../types';
import { openTransient, type TransientCtl } from './mount';

// Confirmation and alert dialogs drawn with Vant, one container each (the prompt is in prompt.ts).

interface FooterButton {
  text: string;
  onClick: () => void;
}

/** A row of buttons (a column from three on), styled as the dialog's own footer. */
export function footer(buttons: FooterButton[]): VNode {
  const stacked = buttons.length > 2;
  return h(
    'div',
    { class: 'van-hairline--top van-dialog__footer', style: stacked ? { flexDirection: 'column' } : undefined },
    buttons.map((b, i) =>
      h(Button, {
        size: 'large',
        text: b.text,
        class: ['van-dialog__confirm', i > 0 ? (stacked ? 'van-hairline--top' : 'van-hairline--left') : ''],
        style: stacked ? { flex: 'none' } : undefined,
        onClick: b.onClick,
      }),
    ),
  );
}

export function dialog<T>(
  ctl: TransientCtl<T>,
  testId: string,
  props: { title?: string; message?: string; dismissed: T; opened?: () => void },
  slots: { default?: () => VNode[]; footer: () => VNode },
): VNode {
  return h(
    Dialog,
    {
      show: ctl.show,
      title: props.title || undefined,
      message: props.message,
      // Named by its title, or by its text when it has none (Vant would point at an element id that does not exist).
      'aria-labelledby': undefined,
      'aria-label': props.title || props.message || undefined,
      showConfirmButton: false,
      showCancelButton: false,
      // Back is handled by this layer (it closes the top dialog only).
      closeOnPopstate: false,
      'data-testid': testId,
      'onUpdate:show': (v: boolean) => {
        if (!v) ctl.finish(props.dismissed);
      },
      onClosed: ctl.closed,
      onOpened: props.opened,
    },
    slots,
  );
}

export function showConfirm(opts: ConfirmOptions): Promise<number> {
  const labels = opts.buttons.length ? opts.buttons : ['OK'];
  return openTransient<number>(-1, (ctl) =>
    dialog(ctl, 'dialog-confirm', { title: opts.title, message: opts.message, dismissed: -1 }, {
      footer: () => footer(labels.map((text, i) => ({ text, onClick: () => ctl.finish(i) }))),
    }),
  );
}

export function showAlert(message: string, title?: string, buttonText?: string): Promise<void> {
  return openTransient<undefined>(undefined, (ctl) =>
    dialog(ctl, 'dialog-alert', { title, message, dismissed: undefined }, {
      footer: () => footer([{ text: buttonText || 'OK', onClick: () => ctl.finish(undefined) }]),
    }),
  );
}
