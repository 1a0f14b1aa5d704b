/*
 * Renders a small component to HTML on the server to show that installing formatPlugin puts the
 * display rules on the component instance as `$f`.
 */
import { createSSRApp, defineComponent, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { describe, expect, it } from 'vitest';
import { formatPlugin } from './vue';

describe('formatPlugin', () => {
  it('gives every component the display rules as $f', async () => {
    const Row = defineComponent({
      render() {
        return h('span', `${this.$f.formatNumber(1234.5)}|${this.$f.cmdate('2024-03-05', 'dd/MM/yyyy')}|${this.$f.toWords(21)}`);
      },
    });
    const app = createSSRApp(Row).use(formatPlugin);
    // Blanks U+202F and U+00A0 become "_", so the separator in 1_234,5 is visible.
    const html = (await renderToString(app)).replace(/[\u202f\u00a0]/g, '_');
    expect(html).toBe('<span>1_234,5|05/03/2024|vingt un </span>');
  });
});
