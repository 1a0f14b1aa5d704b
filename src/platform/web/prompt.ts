import { h, nextTick, ref } from 'vue';
import { Field, type FieldInstance } from 'vant';
import 'vant/es/field/style/index';
import './prompt.css';
import type { PromptOptions, PromptResult } from '../types';
import { dialog, footer } from './dialogs';
import { openTransient } from './mount';

// The text prompt, with its input field: fetched on first use, since nothing asks for
// text before the user opens a form that needs the network anyway.

/** What the field shows while empty: the prompt's own hint, else its own label. */
export const promptPlaceholder = (opts: PromptOptions): string => opts.placeholder || opts.message || opts.title;

export function showPrompt(opts: PromptOptions): Promise<PromptResult> {
  const value = ref('');
  // The field takes the focus as the prompt opens (and again once its opening has run),
  // so that the client can type at once; a phone then raises its keyboard where it allows it.
  let field: FieldInstance | null = null;
  const focus = () => field?.focus();
  // A cancelled prompt gives no text back (it may be a password).
  const cancelled: PromptResult = { cancelled: true, value: '' };
  const ok = (): PromptResult => ({ cancelled: false, value: value.value });
  return openTransient<PromptResult>(cancelled, (ctl) =>
    dialog(ctl, 'dialog-prompt', { title: opts.title, dismissed: cancelled, opened: focus }, {
      default: () => [
        ...(opts.message
          ? [h('div', { class: ['van-dialog__message', opts.title ? 'van-dialog__message--has-title' : ''] }, opts.message)]
          : []),
        h(Field, {
          ref: (c: unknown) => {
            const first = !field && !!c;
            field = (c as FieldInstance | null) ?? null;
            if (first) void nextTick(focus);
          },
          class: 'prompt-field',
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          type: opts.masked ? 'password' : 'text',
          placeholder: promptPlaceholder(opts),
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
