import { markRaw, shallowRef, type App, type Component, type ShallowRef } from 'vue';
import { silentReport, type Report } from '../kernel/report';
import { SHOWN_ROUTE, type ShownRoute } from '../kernel/shownRoute';
import type { Entry } from './navigator';
import { DEFAULT_ROUTE, routeByName, routes, SHELL_PATH, type RouteDef, type RouteName } from './routes';

/**
 * The router only matches addresses and loads screens; history and the screen cache are
 * the navigator's, and the address bar is kept in step by the shell. It is the app's own
 * (a few lines over the route table): the first chunk carries no router library.
 */

export type { ShownRoute };

export interface AppRouter {
  /** The screen shown, once the first has been reached. */
  readonly current: ShallowRef<ShownRoute | null>;
  /** Runs after every change of screen that happened. */
  afterEach(hook: () => void): void;
  /** Makes `useShownRoute()` work in the app's views. */
  install(app: App): void;
}

interface Matcher {
  def: RouteDef;
  /** Literal segments in lower case, or a parameter's name after ":". */
  segments: string[];
}


interface RouterState extends AppRouter {
  hooks: (() => void)[];
  matchers: Matcher[];
  /** Bumped by every change asked for: an older one still loading is then given up. */
  seq: number;
  report: Report;
  unavailable: (name: RouteName) => void;
}

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

/**
 * `report`: a screen whose chunk cannot be had (offline, or a module that fails while
 * developing); `unavailable` is told of it too, when no newer change was asked meanwhile.
 */
export function createAppRouter(report: Report = silentReport, unavailable: (name: RouteName) => void = () => {}): AppRouter {
  const state: RouterState = {
    current: shallowRef<ShownRoute | null>(null),
    hooks: [],
    // An address opens the first route of that address: routes reached by name only are not matched.
    matchers: routes
      .filter((r) => !r.byNameOnly)
      .map((def) => ({ def, segments: segmentsOf(SHELL_PATH + def.path).map((s) => (s.startsWith(':') ? s : s.toLowerCase())) })),
    seq: 0,
    report,
    unavailable,
    afterEach(hook) {
      state.hooks.push(hook);
    },
    install(app) {
      app.provide(SHOWN_ROUTE, state.current);
    },
  };
  return state;
}

/** The route and parameters of an address (path and query; letters of any case, a final "/" allowed), or null. */
function match(router: AppRouter, address: string): { def: RouteDef; params: Record<string, string> } | null {
  const path = address.split(/[?#]/)[0] ?? '';
  const parts = segmentsOf(path);
  for (const m of (router as RouterState).matchers) {
    if (m.segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const want = m.segments[i]!;
      const got = parts[i]!;
      if (want.startsWith(':')) {
        try {
          params[want.slice(1)] = decodeURIComponent(got);
        } catch {
          ok = false;
        }
      } else ok = want === got.toLowerCase();
    }
    if (ok) return { def: m.def, params };
  }
  return null;
}

/** The screen an address opens: any address that matches no route opens the hub. */
export function entryForAddress(router: AppRouter, address: string): { name: RouteName; params: Record<string, string> } {
  const found = match(router, address);
  return found ? { name: found.def.name, params: found.params } : { name: DEFAULT_ROUTE, params: {} };
}

/** The address of a route with its parameters, each as one percent-encoded segment. */
export function addressOf(def: RouteDef, params: Record<string, unknown>): string {
  return SHELL_PATH + def.path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name] ?? '')));
}

/**
 * Shows the entry: loads its screen's chunk and makes it the current route. Resolves false
 * when the chunk cannot be had, or when another change was asked for meanwhile.
 */
export async function showEntry(router: AppRouter, entry: Entry, _replace: boolean): Promise<boolean> {
  const state = router as RouterState;
  const seq = ++state.seq;
  const def = routeByName.get(entry.name);
  if (!def) return false;
  let component: Component;
  try {
    component = (await def.load()).default;
  } catch (error) {
    state.report(error, `showEntry.${def.name}`);
    if (seq === state.seq) state.unavailable(def.name);
    return false;
  }
  if (seq !== state.seq) return false;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(entry.params)) params[k] = String(v ?? '');
  state.current.value = { name: def.name, params, fullPath: addressOf(def, params), component: markRaw(component) };
  for (const hook of state.hooks) hook();
  return true;
}
