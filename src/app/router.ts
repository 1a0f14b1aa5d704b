import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router';
import type { Entry } from './navigator';
import { DEFAULT_ROUTE, routeByName, routes, SHELL_PATH, type RouteName } from './routes';

/**
 * The router only matches addresses and loads screens; history and the screen
 * cache are the navigator's. Memory history keeps the browser's own history out
 * of the way; the address bar is kept in step by the shell.
 */
export function createAppRouter(): Router {
  const records: RouteRecordRaw[] = routes.map((r) => ({
    path: SHELL_PATH + r.path,
    name: r.name,
    component: r.load,
    meta: { title: r.title, fullWindow: !!r.fullWindow },
  }));
  records.push({ path: '/:pathMatch(.*)*', redirect: SHELL_PATH + '/plus' });
  return createRouter({ history: createMemoryHistory(), routes: records });
}

/** The screen an address opens: any address that matches no route opens the hub. */
export function entryForAddress(router: Router, address: string): { name: RouteName; params: Record<string, string> } {
  const resolved = router.resolve(address);
  const def = typeof resolved.name === 'string' && resolved.matched.length && !resolved.redirectedFrom ? routeByName.get(resolved.name) : undefined;
  if (!def || resolved.matched[0]?.redirect) return { name: DEFAULT_ROUTE, params: {} };
  const name = def.name;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(resolved.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v);
  return { name, params };
}

export async function showEntry(router: Router, entry: Entry, replace: boolean): Promise<boolean> {
  const to = { name: entry.name, params: entry.params as Record<string, string>, force: true };
  try {
    const failure = replace ? await router.replace(to) : await router.push(to);
    return !failure;
  } catch {
    return false;
  }
}
