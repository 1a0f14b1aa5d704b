import { shallowReactive } from 'vue';
import type { Nav, NavOptions, RouteParams } from '../kernel/nav';
import { DEFAULT_ROUTE, routeByName, type RouteName } from './routes';
import { ScreenCache } from './screenCache';

/** One screen of the history. */
export interface Entry {
  name: RouteName;
  params: RouteParams;
  /** Identity of the screen instance: a new key means a new instance. */
  key: string;
  noBackButton: boolean;
  noAnimation: boolean;
}

export interface NavigatorDeps {
  /** Shows the entry (the router's job); resolves false when the change did not happen. */
  show(entry: Entry, replace: boolean): Promise<boolean>;
  /** Called with the entries whose instance must be dropped. */
  onDrop?(keys: string[]): void;
}

function screenId(name: string, params: RouteParams): string {
  const p = Object.keys(params).sort().map((k) => `${k}=${String(params[k])}`).join('&');
  return p ? `${name}?${p}` : name;
}

/**
 * The one navigator: route table, history and screen cache. Screens are retained
 * when the user moves forward, shown again as they were when the user comes back,
 * and dropped when left by going back, pushed out of the cache, or reloaded.
 */
export class Navigator implements Nav {
  readonly history = shallowReactive<Entry[]>([]);
  readonly cache = new ScreenCache();
  /**
   * Asked before any screen is shown (a move or a Back): false keeps the screen shown as it
   * is. The app lock holds the account screens with it.
   */
  guard: ((name: RouteName, params: RouteParams, options: NavOptions) => boolean) | null = null;
  /** Instance generation per screen: bumped to create a screen anew. */
  private readonly generation = new Map<string, number>();

  constructor(private readonly deps: NavigatorDeps) {}

  current(): RouteName | '' {
    return this.top()?.name ?? '';
  }

  top(): Entry | undefined {
    return this.history[this.history.length - 1];
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  /** Whether the top bar shows its back button now. */
  showsBackButton(): boolean {
    const top = this.top();
    return !!top && !top.noBackButton && this.canGoBack();
  }

  keyOf(name: string, params: RouteParams = {}): string {
    const id = screenId(name, params);
    return `${id}#${this.generation.get(id) ?? 0}`;
  }

  go(asked: RouteName, params: RouteParams = {}, options: NavOptions = {}): Promise<void> {
    return this.open(asked, params, options, false);
  }

  /**
   * The browser has moved forward onto the screen's entry: the screen joins the history as
   * a move forward would, and its address takes the place of the entry's own (the browser
   * holds the entry already). A screen left by going back was dropped: it comes anew.
   */
  forward(asked: RouteName, params: RouteParams = {}): Promise<void> {
    return this.open(asked, params, {}, true);
  }

  private async open(asked: RouteName, params: RouteParams, options: NavOptions, entryHeld: boolean): Promise<void> {
    // A name from outside the table (an old link) opens the hub, as an unknown address does.
    const def = routeByName.get(asked) ?? routeByName.get(DEFAULT_ROUTE)!;
    const name = def.name;
    if (this.guard && !this.guard(name, params, options)) return;
    let key = this.keyOf(name, params);
    if (options.reload || def.notCached) {
      // A fresh instance: the old one is dropped, which gives the screen a new key.
      this.drop([key]);
      key = this.keyOf(name, params);
    }
    // Opening the screen already shown changes nothing.
    if (!options.newHistory && !options.replace && this.top()?.key === key) return;
    const entry: Entry = { name, params, key, noBackButton: !!options.noBackButton, noAnimation: !!options.noAnimation };
    const before = [...this.history];
    const previous = this.top();
    const replace = !!options.replace;
    // The history changes first, so that the shell knows the new screen when the router reaches it.
    if (options.newHistory) this.history.splice(0, this.history.length, entry);
    else if (replace && previous) this.history.splice(this.history.length - 1, 1, entry);
    else this.history.push(entry);
    const dropped = def.notCached ? [] : this.cache.visit(key);
    const shown = await this.deps.show(entry, replace || !!options.newHistory || entryHeld);
    if (!shown) {
      this.history.splice(0, this.history.length, ...before);
      return;
    }
    this.drop(dropped);
    if (replace && previous && !this.history.some((e) => e.key === previous.key)) this.drop([previous.key]);
  }

  /** Goes back one screen, or `steps` at once (the browser can jump back several entries). */
  back(steps = 1): void {
    const n = Math.min(Math.max(1, Math.trunc(steps)), this.history.length - 1);
    if (!(n >= 1)) return;
    const below = this.history[this.history.length - 1 - n]!;
    if (this.guard && !this.guard(below.name, below.params, {})) return;
    const left = this.history.splice(this.history.length - n, n);
    const target = this.top()!;
    void this.deps.show(target, true).then((shown) => {
      if (!shown) {
        this.history.push(...left);
        return;
      }
      // A screen left by going back is dropped, unless it is still further down the history.
      const gone = left.filter((l) => !this.history.some((e) => e.key === l.key)).map((l) => l.key);
      this.drop([...new Set(gone)]);
      if (!routeByName.get(target.name)?.notCached) this.drop(this.cache.visit(target.key));
    });
  }

  dropAll(): void {
    const keys = [...this.cache.retained];
    this.cache.dropAll();
    for (const k of keys) this.renew(k);
    this.deps.onDrop?.(keys);
  }

  private drop(keys: string[]): void {
    const gone = keys.filter((k) => k);
    if (!gone.length) return;
    for (const k of gone) {
      this.cache.drop(k);
      this.renew(k);
    }
    this.deps.onDrop?.(gone);
  }

  /**
   * A dropped instance's key is never given again: the screen's next visit gets a new one.
   * The view's cache forgets a dropped key only at its next render, so a key that came back
   * before that (a screen dropped and opened again in one go) would show the dropped instance.
   */
  private renew(key: string): void {
    const at = key.lastIndexOf('#');
    const id = key.slice(0, at);
    const gen = Number(key.slice(at + 1));
    if ((this.generation.get(id) ?? 0) === gen) this.generation.set(id, gen + 1);
  }
}
