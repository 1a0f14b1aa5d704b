import { createApp, ref, type VNode } from 'vue';
import { registerDismiss } from './back';

export interface TransientCtl<T> {
  /** Bind to the component's `show`. */
  readonly show: boolean;
  /** Answers, hides the dialog and forgets its Back dismissal; later calls are ignored. */
  finish(answer: T): void;
  /** Bind to the component's `onClosed`: removes the container once the closing animation is over. */
  closed(): void;
}

// Unmount at the latest this long after the answer, should the closing animation never report its end.
const UNMOUNT_FALLBACK_MS = 1500;

/**
 * Shows a programmatic dialog in its own container on body. The promise gives the
 * answer passed to `finish`, or `dismissed` when Back closes the dialog.
 */
export function openTransient<T>(dismissed: T, render: (ctl: TransientCtl<T>) => VNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const show = ref(false);
    const container = document.createElement('div');
    document.body.appendChild(container);
    let answered = false;
    let unmounted = false;
    const unmount = () => {
      if (unmounted) return;
      unmounted = true;
      app.unmount();
      container.remove();
    };
    const finish = (answer: T) => {
      if (answered) return;
      answered = true;
      forget();
      show.value = false;
      resolve(answer);
      setTimeout(unmount, UNMOUNT_FALLBACK_MS);
    };
    const forget = registerDismiss(() => finish(dismissed), typeof location === 'undefined' ? undefined : location.href);
    const ctl: TransientCtl<T> = {
      get show() {
        return show.value;
      },
      finish,
      closed: () => {
        if (answered) unmount();
      },
    };
    const app = createApp({ render: () => render(ctl) });
    app.mount(container);
    // Shown after mounting so that the opening animation runs.
    show.value = true;
  });
}
