import { h, ref } from 'vue';
import { Field } from 'vant';
import 'vant/es/field/style/index';
import type { PromptOptions, PromptResult } from '../types';
import { dialog, footer } from './dialogs';
import { openTransient } from './mount';

// The text prompt, with its input field: fetched on first use, since nothing asks for
// text before the user opens a form that needs the network anyway.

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
          inputmode: opts.inputMode,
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
