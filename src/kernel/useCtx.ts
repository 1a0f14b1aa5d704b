import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { Ctx } from './context';

export const CTX: InjectionKey<Ctx> = Symbol('talmeris.ctx');

export function useCtx(): Ctx {
  const ctx = inject(CTX);
  if (!ctx) throw new Error('context not provided');
  return ctx;
}

export interface Disposable {
  dispose?(): void;
}

/**
 * Creates the page's own screen-logic instance; it is disposed when the page is
 * dropped (left by going back, pushed out of the screen cache, or unmounted).
 */
export function useCtrl<T extends Disposable>(make: (ctx: Ctx) => T): T {
  const ctrl = make(useCtx());
  onUnmounted(() => ctrl.dispose?.());
  return ctrl;
}
