import { inject, nextTick, onActivated, onBeforeUnmount, onDeactivated, watch, type InjectionKey } from 'vue';

/** Registers something open that the next Back closes first; gives the function that forgets it. */
export type BackCloser = (close: () => void) => () => void;

/** Provided once by start-up, from the device's lifecycle. */
export const BACK_CLOSE: InjectionKey<BackCloser> = Symbol('backClose');

/**
 * While `open()` holds, the device's Back (and the browser's) runs `close` instead of
 * going back a screen: the last thing opened closes first. `close` is the same step as
 * the thing's own close button, so whatever closing means for it (a notice marked read)
 * happens on Back too. Should it stay open all the same, the next Back tries again.
 * Without a provider (a widget's own test) Back is left alone.
 */
export function useBackClose(open: () => boolean, close: () => void): void {
  const register = inject(BACK_CLOSE, null);
  if (!register) return;
  let forget: (() => void) | null = null;
  let active = true;
  const release = () => {
    forget?.();
    forget = null;
  };
  const sync = () => {
    if (active && open()) {
      forget ??= register(() => {
        forget = null;
        close();
        void nextTick(sync);
      });
    } else release();
  };
  watch(open, sync, { immediate: true });
  // A screen left in the cache keeps nothing open for Back.
  onDeactivated(() => {
    active = false;
    release();
  });
  onActivated(() => {
    active = true;
    sync();
  });
  onBeforeUnmount(() => {
    active = false;
    release();
  });
}
