// @vitest-environment happy-dom
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, onUnmounted } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timers } from '../kernel/timers';
import { Navigator } from './navigator';
import { createAppRouter, entryForAddress, showEntry } from './router';
import { routes } from './routes';
import Shell from './Shell.vue';
import { createTestCtx } from './testing';
import { CTX } from '../kernel/useCtx';

// Every screen replaced by a probe that owns a timer, so creation and disposal can be counted.
const created: string[] = [];
const disposed: string[] = [];
let running = 0;
beforeAll(() => {
  for (const r of routes) {
    const probe = defineComponent({
      setup() {
        created.push(r.name);
        const timers = new Timers({
          now: Date.now,
          setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
          clearTimeout: (hd) => globalThis.clearTimeout(hd as number),
          setInterval: (fn, ms) => {
            running++;
            return globalThis.setInterval(fn, ms);
          },
          clearInterval: (hd) => {
            running--;
            globalThis.clearInterval(hd as number);
          },
        });
        timers.interval(() => {}, 50_000);
        onUnmounted(() => {
          timers.dispose();
          disposed.push(r.name);
        });
        return () => h('div', { 'data-page': r.name });
      },
    });
    r.load = async () => ({ default: probe });
  }
});

async function mountShell() {
  created.length = 0;
  disposed.length = 0;
  running = 0;
  const ctx = createTestCtx();
  const router = createAppRouter();
  const nav = new Navigator({ show: (e, replace) => showEntry(router, e, replace) });
  ctx.store.storage.onRemove(() => nav.dropAll());
  const wrapper = mount(Shell, {
    props: { navigator: nav },
    global: { plugins: [router], provide: { [CTX as symbol]: { ...ctx, nav } } },
  });
  const go = async (...args: Parameters<Navigator['go']>) => {
    await nav.go(...args);
    await flushPromises();
  };
  return { wrapper, nav, go, ctx };
}

const eleven = ['app.plus', 'app.allnews', 'app.allservices', 'app.agences', 'app.depots', 'app.components', 'app.help', 'app.nous', 'app.newsletters', 'app.nosproduits', 'app.listesdesfonds'] as const;

describe('screen cache in the shell', () => {
  it('keeps ten screens alive; the eleventh drops the oldest and stops its timers', async () => {
    const { go, wrapper } = await mountShell();
    for (const name of eleven) await go(name);
    expect(created).toEqual(eleven);
    expect(disposed).toEqual(['app.plus']);
    expect(running).toBe(10);
    wrapper.unmount();
  });

  it('coming back shows the retained screen without creating it; the screen left is dropped', async () => {
    const { go, nav, wrapper } = await mountShell();
    await go('app.plus');
    await go('app.allnews');
    nav.back();
    await flushPromises();
    expect(created).toEqual(['app.plus', 'app.allnews']);
    expect(disposed).toEqual(['app.allnews']);
    expect(wrapper.find('[data-page="app.plus"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('reload creates the screen anew', async () => {
    const { go, wrapper } = await mountShell();
    await go('app.plus');
    await go('app.allnews');
    await go('app.plus', {}, { reload: true });
    expect(created).toEqual(['app.plus', 'app.allnews', 'app.plus']);
    expect(disposed).toContain('app.plus');
    wrapper.unmount();
  });

  it('a screen not cached is created at every visit and disposed when left', async () => {
    const { go, wrapper } = await mountShell();
    await go('app.plus');
    await go('app.all_depot_operations');
    await go('app.allnews');
    expect(disposed).toEqual(['app.all_depot_operations']);
    await go('app.all_depot_operations');
    expect(created.filter((n) => n === 'app.all_depot_operations')).toHaveLength(2);
    wrapper.unmount();
  });

  it('emptying the session list drops every retained screen', async () => {
    const { go, ctx, wrapper } = await mountShell();
    await go('app.plus');
    await go('app.allnews');
    await go('app.nous');
    ctx.store.storage.remove();
    await flushPromises();
    expect(disposed.sort()).toEqual(['app.allnews', 'app.plus']);
    wrapper.unmount();
  });

  it.each([
    ['app.resumechoiceuserpath', false],
    ['app.extensions', true],
  ] as const)('%s shows the top bar: %s', async (name, bar) => {
    const { go, wrapper } = await mountShell();
    await go(name);
    expect(wrapper.find(`[data-page="${name}"]`).exists()).toBe(true);
    expect(wrapper.find('.shell__bar').exists()).toBe(bar);
    wrapper.unmount();
  });

  it.each([
    ['/app/plus', 'app.plus'],
    ['/app/help', 'app.help'],
    ['/app/details/42', 'app.details'],
    ['/app/nowhere', 'app.plus'],
    ['/', 'app.plus'],
  ])('the address %s opens %s', (address, name) => {
    expect(entryForAddress(createAppRouter(), address).name).toBe(name);
  });
});
