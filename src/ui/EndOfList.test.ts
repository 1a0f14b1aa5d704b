// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import EndOfList from './EndOfList.vue';

/** An IntersectionObserver whose one target is put in and out of view by the test. */
let report: (inView: boolean) => void = () => {};
class FakeObserver {
  constructor(private readonly cb: (e: { isIntersecting: boolean }[]) => void) {
    report = (inView) => this.cb([{ isIntersecting: inView }]);
  }
  observe() {}
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals());

/** A list of `total` items shown 20 at a time, each load answered when the test says. */
function list(total: number) {
  const shown = ref(20);
  const loading = ref(false);
  const loads = ref(0);
  const w = mount(
    defineComponent(() => () =>
      h(
        EndOfList,
        {
          loading: loading.value,
          'onUpdate:loading': (v: boolean) => (loading.value = v),
          finished: shown.value >= total,
          loadingText: 'Chargement...',
          onLoad: () => loads.value++,
        },
        () => h('p', `${shown.value} rows`),
      ),
    ),
  );
  const answer = async () => {
    shown.value = Math.min(total, shown.value + 20);
    loading.value = false;
    await nextTick();
  };
  return { w, shown, loading, loads, answer };
}

describe('end-of-list loader', () => {
  it('asks for more while its end is in view, one load at a time, until the list is finished', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const l = list(50);
    report(false);
    expect(l.loads.value).toBe(0);
    report(true);
    await nextTick();
    expect([l.loads.value, l.w.text()]).toEqual([1, '20 rowsChargement...']);
    // Seen again while loading: no second load.
    report(true);
    expect(l.loads.value).toBe(1);
    await l.answer();
    expect(l.loads.value).toBe(2);
    await l.answer();
    expect([l.shown.value, l.loading.value, l.loads.value]).toEqual([50, false, 2]);
    report(true);
    expect(l.loads.value).toBe(2);
    expect(l.w.text()).toBe('50 rows');
  });

  it('does nothing while the end stays out of view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const l = list(50);
    report(false);
    await l.answer();
    expect(l.loads.value).toBe(0);
  });
});
