import type { Nav, RouteName } from './nav';

/**
 * The name a page carries on its root: its route's name when it is that route's screen,
 * "page.<page>" when it is a tab of another screen (the hub, an account space). Read once,
 * when the page is created (the screen shown at that moment is the one being opened).
 */
export function pageName(nav: Pick<Nav, 'current'>, route: RouteName, page: string): string {
  return nav.current() === route ? route : `page.${page}`;
}
