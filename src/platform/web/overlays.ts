import { createApp, h, reactive } from 'vue';
import { Toast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import './overlays.css';
import type { BusyOverlay, Toasts } from '../types';

export const toasts: Toasts = {
  show(message, durationMs = 2000, position = 'middle') {
    // Lines break between words, never inside one (Vant breaks anywhere by default).
    showToast({ message, duration: durationMs, position, wordBreak: 'break-word' });
  },
};

/**
 * Busy overlay: a loading toast of its own (not Vant's shared toast, which a plain
 * toast would replace), mounted once and shown or hidden at once.
 */
export function createBusyOverlay(): BusyOverlay {
  const state = reactive({ show: false, message: '' });
  let mounted = false;
  const mount = () => {
    if (mounted) return;
    mounted = true;
    const container = document.createElement('div');
    document.body.appendChild(container);
    createApp({
      render: () =>
        h(Toast, {
          show: state.show,
          type: 'loading',
          message: state.message,
          wordBreak: 'break-word',
          className: 'busy-toast',
          // The backdrop itself keeps taps from the screen. Not `forbidClick`: it turns every
          // tap off on the whole page, so a dialog shown over the overlay could not be answered.
          overlay: true,
          overlayClass: 'busy-overlay',
          duration: 0,
          // No fade: the overlay blocks taps from the very first moment.
          transition: 'none',
          'data-testid': 'busy',
          'aria-live': 'polite',
        }),
    }).mount(container);
  };
  return {
    show(message) {
      mount();
      state.message = message;
      state.show = true;
    },
    hide() {
      state.show = false;
    },
    get shown() {
      return state.show;
    },
  };
}
