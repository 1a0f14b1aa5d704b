import type { RouteName } from './routeNames';

// What screen logic knows of navigation. The shell's navigator implements it.

export interface NavOptions {
  /** No transition animation. */
  noAnimation?: boolean;
  /** No back button on the new screen. */
  noBackButton?: boolean;
  /** The new screen becomes the first of a new history. */
  newHistory?: boolean;
  /** Create the target anew even when it is retained. */
  reload?: boolean;
  /** Replace the current address instead of adding one. */
  replace?: boolean;
}

export type RouteParams = Record<string, string | number>;
export type { RouteName };

export interface Nav {
  /** Opens the named route ("app.plus", "app.details", ...). */
  go(name: RouteName, params?: RouteParams, options?: NavOptions): Promise<void>;
  back(): void;
  canGoBack(): boolean;
  /** Drops every retained screen. */
  dropAll(): void;
  /** Name of the route shown now ("" before the first screen). */
  current(): RouteName | '';
}
