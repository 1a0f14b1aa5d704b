// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import Icon from './Icon';
import { ICONS, isIconName } from './icons';
import VantIcon from './vantIcon';

function vueFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) vueFiles(p, out);
    else if (p.endsWith('.vue')) out.push(p);
  }
  return out;
}

// Names written in the views: <Icon name="...">, Vant's icon props, the accordion's.
const NAMED = /<Icon\b[^>]*?\sname="([^"]+)"|\s(?:icon|left-icon|right-icon|icon-open|icon-closed)="([^"]+)"|['"]([a-z-]+-o)['"]/g;

describe('the icon set', () => {
  it('draws every icon a view names (a missing one would show nothing)', () => {
    const used = new Map<string, string>();
    for (const file of vueFiles('src')) {
      for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) {
        const name = m[1] ?? m[2] ?? m[3];
        if (name) used.set(name, file);
      }
    }
    expect(used.size).toBeGreaterThan(5);
    const missing = [...used].filter(([name]) => !isIconName(name));
    expect(missing).toEqual([]);
  });

  it('draws the icons of the Vant components the app uses: back, close, clear, search, ticks, pictures', () => {
    for (const name of ['arrow-left', 'arrow', 'arrow-down', 'arrow-up', 'cross', 'clear', 'search', 'success', 'fail', 'photo', 'photo-fail']) {
      expect(isIconName(name), name).toBe(true);
    }
    expect(isIconName('constructor')).toBe(false);
  });

  it.each(Object.keys(ICONS))('%s is a drawing that stays on its 24 x 24 grid', (name) => {
    const w = mount(Icon, { props: { name: name as keyof typeof ICONS } });
    const d = w.find('path').attributes('d') ?? '';
    expect(d).toMatch(/^M/);
    expect(w.find('svg').attributes()).toMatchObject({ viewBox: '0 0 24 24', 'aria-hidden': 'true', width: '1em' });
  });

  it('takes its size in pixels or as a length, and the text size otherwise', () => {
    expect(mount(Icon, { props: { name: 'cross', size: 20 } }).attributes('style')).toContain('font-size: 20px');
    expect(mount(Icon, { props: { name: 'cross', size: '2em' } }).attributes('style')).toContain('font-size: 2em');
    expect(mount(Icon, { props: { name: 'cross' } }).attributes('style')).toBeUndefined();
  });
});

describe("Vant's icon element, drawn from the set", () => {
  it.each([
    ['a name of the set: its drawing', { name: 'cross' }, 'svg'],
    ['an address: the picture', { name: '/img/logo.png' }, 'img'],
    ['a name outside the set: nothing inside', { name: 'gift-o' }, ''],
  ])('%s', (_case, props, inside) => {
    const w = mount(VantIcon, { props: { ...props, size: 18, color: 'red' } });
    expect(w.element.tagName).toBe('I');
    expect(w.classes()).toContain('van-icon');
    if (!props.name.includes('/')) expect(w.classes()).toContain(`van-icon-${props.name}`);
    expect(w.attributes('style')).toContain('font-size: 18px');
    expect(w.element.firstElementChild?.tagName.toLowerCase() ?? '').toBe(inside);
  });

  it('keeps the badge and the slot of the element it stands in for', () => {
    const w = mount(VantIcon, { props: { name: 'apps-o', badge: 3 }, slots: { default: () => h('b', 'x') } });
    expect(w.find('.van-badge').text()).toBe('3');
    expect(w.find('b').exists()).toBe(true);
    expect(w.find('svg').exists()).toBe(true);
  });
});
