import { describe, expect, it } from 'vitest';
import { vantModules } from '../vite.config';

// The dev server bundles every Vant module in its first pass: one found later would make it
// bundle again under a page that already runs the first copy of Vue.
describe('the Vant modules the dev server bundles first', () => {
  it('holds the components that templates use, with their styles, and the modules the app imports itself', () => {
    const found = vantModules();
    expect(found).toEqual(
      expect.arrayContaining([
        'vant',
        'vant/es/field',
        'vant/es/field/style/index',
        'vant/es/pull-refresh',
        'vant/es/pull-refresh/style/index',
        'vant/es/locale',
        'vant/es/locale/lang/fr-FR',
        'vant/es/dialog/style/index',
      ]),
    );
    // Style sheets are served as they are, never bundled.
    expect(found.filter((m) => m.endsWith('.css'))).toEqual([]);
  });
});
