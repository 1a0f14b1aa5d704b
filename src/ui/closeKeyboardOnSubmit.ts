import type { Directive } from 'vue';
import type { Keyboard } from '../platform/types';

/** v-close-keyboard-on-submit: a form carrying it closes the on-screen keyboard when submitted. */
export function closeKeyboardOnSubmit(keyboard: () => Keyboard | null): Directive<HTMLElement> {
  const handlers = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el) {
      const h = () => keyboard()?.hide();
      handlers.set(el, h);
      el.addEventListener('submit', h);
    },
    unmounted(el) {
      const h = handlers.get(el);
      if (h) el.removeEventListener('submit', h);
    },
  };
}
