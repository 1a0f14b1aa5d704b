import { h, ref, type VNode } from 'vue';
import { Button, Dialog, Field } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/button/style/index';
import 'vant/es/field/style/index';
import type { ConfirmOptions, PromptOptions, PromptResult } from '../types';
import { openTransient, type TransientCtl } from './mount';

// Confirmation, alert and prompt dialogs drawn with Vant, one container each.

interface FooterButton {
  text: string;
  onClick: () => void;
}

/** A row of buttons (a column from three on), styled as the dialog's own footer. */
function footer(buttons: FooterButton[]): VNode {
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

function dialog<T>(
  ctl: TransientCtl<T>,
  testId: string,
  props: { title?: string; message?: string; dismissed: T },
  slots: { default?: () => VNode[]; footer: () => VNode },
): VNode {
  return h(
    Dialog,
    {
      show: ctl.show,
      title: props.title || undefined,
      message: props.message,
      showConfirmButton: false,
      showCancelButton: false,
      // Back is handled by this layer (it closes the top dialog only).
      closeOnPopstate: false,
      'data-testid': testId,
      'onUpdate:show': (v: boolean) => {
        if (!v) ctl.finish(props.dismissed);
      },
      onClosed: ctl.closed,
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

export function showPrompt(opts: PromptOptions): Promise<PromptResult> {
  const value = ref('');
  // A cancelled prompt gives no text back (it may be a password).
  const cancelled: PromptResult = { cancelled: true, value: '' };
  const ok = (): PromptResult => ({ cancelled: false, value: value.value });
  return openTransient<PromptResult>(cancelled, (ctl) =>
    dialog(ctl, 'dialog-prompt', { title: opts.title, dismissed: cancelled }, {
      default: () => [
        ...(opts.message
          ? [h('div', { class: ['van-dialog__message', opts.title ? 'van-dialog__message--has-title' : ''] }, opts.message)]
          : []),
        h(Field, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          type: opts.masked ? 'password' : 'text',
          placeholder: opts.placeholder,
          autofocus: true,
          border: true,
          'aria-label': opts.placeholder || opts.title || opts.message,
          onKeypress: (e: KeyboardEvent) => {
            if (e.key === 'Enter') ctl.finish(ok());
          },
        }),
      ],
      footer: () =>
        footer([
          { text: opts.cancelText || 'Annuler', onClick: () => ctl.finish(cancelled) },
          { text: opts.okText || 'Ok', onClick: () => ctl.finish(ok()) },
        ]),
    }),
  );
}
