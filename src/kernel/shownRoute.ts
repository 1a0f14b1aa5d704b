import { inject, type Component, type InjectionKey, type ShallowRef } from 'vue';
import type { RouteName } from './routeNames';

/** The screen shown: its route, its parameters, its address, and its loaded view. */
export interface ShownRoute {
  name: RouteName;
  params: Record<string, string>;
  fullPath: string;
  component: Component;
}

export const SHOWN_ROUTE: InjectionKey<ShallowRef<ShownRoute | null>> = Symbol('shown route');

/** The route shown, for the shell and the screens that read their parameters. */
export function useShownRoute(): ShallowRef<ShownRoute | null> {
  const shown = inject(SHOWN_ROUTE, null);
  if (!shown) throw new Error('useShownRoute outside the app');
  return shown;
}
