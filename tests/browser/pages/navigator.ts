import type { Page } from 'playwright-core';
import type { NavOptions } from '../../../src/kernel/nav';
import type { RouteName } from '../../../src/app/routes';

/** One screen change: open a route (as the app's own code does), or the browser's Back. */
export type Move = RouteName | ({ go: RouteName } & NavOptions) | 'back';

/** What a screen change left: the route shown, the routes the cache retains, the live intervals by period. */
export interface Stop {
  move: string;
  shown: string;
  retained: string[];
  intervals: Record<string, number>;
}

/**
 * Drives the shell's navigator from inside the page, the way screens call it (`nav.go`),
 * and goes back through the browser's history, as the Back button and key do. Each move
 * waits until the target screen is drawn (with the pages that `ready` names for it, such
 * as tab pages that arrive as chunks of their own) and the drops have settled. The
 * navigator is reached through the app's context as provided to its views.
 */
export function travel(page: Page, moves: readonly Move[], ready: Partial<Record<RouteName, string[]>> = {}): Promise<Stop[]> {
  return page.evaluate(async ({ moves, ready }) => {
    type Nav = {
      go(name: string, params: object, options: object): Promise<void>;
      current(): string;
      history: { name: string }[];
      cache: { retained: readonly string[] };
    };
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, { nav: Nav }> } } }) | null;
    const provides = root?.__vue_app__?._context.provides;
    const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'talmeris.ctx');
    if (!provides || !key) throw new Error('the app is not mounted');
    const nav = provides[key]!.nav;
    const census = (window as unknown as { __intervals?: () => Record<string, number> }).__intervals;
    const channel = new MessageChannel();
    let wake: () => void = () => {};
    channel.port1.onmessage = () => wake();
    const stops = [];
    for (const m of moves) {
      let target: string;
      if (m === 'back') {
        target = nav.history[nav.history.length - 2]?.name ?? '';
        history.back();
      } else {
        const { go, ...options } = typeof m === 'string' ? { go: m } : m;
        target = go;
        await nav.go(go, {}, options);
      }
      // Drawn, then one more task: the screens dropped by this move are unmounted by then.
      for (let i = 0, settled = 0; settled < 2; i++) {
        if (i > 2000) throw new Error(`${target} was not shown (shown: ${nav.current()})`);
        const screen = nav.current() === target ? document.querySelector(`[data-page="${target}"]`) : null;
        if (screen && (ready[target as keyof typeof ready] ?? []).every((p) => screen.querySelector(`[data-page="${p}"]`))) settled++;
        await new Promise<void>((r) => {
          wake = r;
          if (i < 200) channel.port2.postMessage(0);
          else setTimeout(r, 5);
        });
      }
      stops.push({
        move: typeof m === 'string' ? m : m.go,
        shown: nav.current(),
        retained: nav.cache.retained.map((k) => k.replace(/[?#].*$/, '')),
        intervals: census ? census() : {},
      });
    }
    channel.port1.close();
    return stops;
  }, { moves, ready });
}

/** The shell's context in the page, for a test that breaks a part of it on purpose. */
export function inCtx<A>(page: Page, fn: string, arg?: A): Promise<void> {
  return page.evaluate(
    ({ fn, arg }) => {
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null;
      const provides = root?.__vue_app__?._context.provides;
      const key = provides && Object.getOwnPropertySymbols(provides).find((s) => s.description === 'talmeris.ctx');
      if (!provides || !key) throw new Error('the app is not mounted');
      new Function('ctx', 'arg', fn)(provides[key], arg);
    },
    { fn, arg },
  );
}
