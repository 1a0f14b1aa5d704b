// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { BACK_CLOSE } from './backClose';
import Sheet from './Sheet.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

async function open(props: Record<string, unknown>) {
  const w = mount(Sheet, { props: { show: true, ...props }, slots: { default: () => h('p', 'contenu') }, attachTo: document.body });
  await flushPromises();
  const root = document.body.querySelector<HTMLElement>('.sheet');
  return { w, root };
}

describe('Sheet', () => {
  it('is a full-screen dialog named by its title, with the brand bar and a close button that asks to close', async () => {
    const { w, root } = await open({ title: 'Detail' });
    expect(root?.classList.contains('sheet--full')).toBe(true);
    expect(root?.getAttribute('role')).toBe('dialog');
    expect(root?.getAttribute('aria-label')).toBe('Detail');
    expect(root?.querySelector('.sheet__bar--solid .sheet__title')?.textContent).toBe('Detail');
    expect(root?.querySelector('.sheet__body')?.textContent).toBe('contenu');
    root?.querySelector<HTMLButtonElement>('[data-testid="sheet-close"]')?.click();
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });

  it.each([
    ['a height', { height: '70%' }, false, '70%'],
    ['no height', {}, true, '100%'],
  ])('with %s it rises from the bottom or fills the window', async (_n, props, full, height) => {
    const { w, root } = await open(props);
    expect(root?.classList.contains('sheet--full')).toBe(full);
    expect(root?.classList.contains('van-popup--bottom')).toBe(true);
    expect(root?.style.height).toBe(height);
    w.unmount();
  });

  it('without a bar or a close button, leaves the whole sheet to its content', async () => {
    const none = await open({ bar: 'none', title: 'Fiche Valeur' });
    expect(none.root?.querySelector('.sheet__bar')).toBeNull();
    none.w.unmount();
    const alone = await open({ title: 'Detail', noClose: true });
    expect(alone.root?.querySelector('.sheet__close')).toBeNull();
    expect(alone.root?.querySelector('.sheet__title--alone')).not.toBeNull();
    alone.w.unmount();
  });

  describe('on Back', () => {
    /** The device's Back, as the lifecycle gives it: the last thing registered open closes first. */
    function device() {
      const open: (() => void)[] = [];
      return {
        open,
        provide: (close: () => void) => {
          open.push(close);
          return () => {
            const i = open.lastIndexOf(close);
            if (i >= 0) open.splice(i, 1);
          };
        },
        back: () => open.pop()?.(),
      };
    }

    /** Two sheets, the second over the first; `obeys` says whether the page closes a sheet that asks. */
    function page(obeys: boolean) {
      const first = ref(false);
      const second = ref(false);
      const closes: string[] = [];
      const Page = defineComponent({
        setup: () => () => [
          h(Sheet, { show: first.value, title: 'Un', onClose: () => (closes.push('un'), obeys && (first.value = false)) }),
          h(Sheet, { show: second.value, title: 'Deux', onClose: () => (closes.push('deux'), obeys && (second.value = false)) }),
        ],
      });
      return { first, second, closes, Page };
    }

    it('closes the sheet opened last, then the one under it, then leaves Back to the screens', async () => {
      const d = device();
      const p = page(true);
      const w = mount(p.Page, { global: { provide: { [BACK_CLOSE as symbol]: d.provide } }, attachTo: document.body });
      p.first.value = true;
      await flushPromises();
      p.second.value = true;
      await flushPromises();
      expect(d.open).toHaveLength(2);
      d.back();
      await flushPromises();
      expect(p.closes).toEqual(['deux']);
      expect(p.second.value).toBe(false);
      d.back();
      await flushPromises();
      expect(p.closes).toEqual(['deux', 'un']);
      expect(d.open).toHaveLength(0);
      w.unmount();
    });

    it('a sheet closed by its own button is no longer closed by Back; one that stays open asks again at the next Back', async () => {
      const d = device();
      const p = page(false);
      const w = mount(p.Page, { global: { provide: { [BACK_CLOSE as symbol]: d.provide } }, attachTo: document.body });
      p.first.value = true;
      await flushPromises();
      d.back();
      await flushPromises();
      // The page kept it open: it is still what Back closes first.
      expect(p.closes).toEqual(['un']);
      expect(d.open).toHaveLength(1);
      p.first.value = false;
      await flushPromises();
      expect(d.open).toHaveLength(0);
      w.unmount();
      expect(d.open).toHaveLength(0);
    });
  });
});
