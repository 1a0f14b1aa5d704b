// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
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
});
