// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import AccountAmount from './AccountAmount.vue';
import { AMOUNTS } from './amount';

type Props = { value?: unknown; unit?: boolean; text?: string; maskUnit?: string };

/**
 * A null hidden mounts the component with no provided switch, which must then show the amount. The
 * switch is returned as well, so that a test can flip it after mounting.
 */
function shown(props: Props, hidden: boolean | null) {
  const amounts = reactive({ hidden: !!hidden });
  const w = mount(AccountAmount, { props, global: hidden === null ? {} : { provide: { [AMOUNTS as symbol]: amounts } } });
  return { w, amounts };
}

/**
 * French number formatting groups digits with no-break spaces, plain or narrow; turning them into
 * ordinary spaces lets the expected texts be typed normally.
 */
const n = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

describe('an amount of the account side in discreet mode', () => {
  it.each([
    [{ value: 1_250_000 }, false, '1 250 000 F CFA'],
    [{ value: 1_250_000 }, true, '•••• F CFAmontant masqué'],
    [{ value: 120, unit: false }, true, '••••montant masqué'],
    // An amount the app does not have keeps its mark: there is nothing to hide.
    [{ value: undefined }, true, '—'],
    [{ text: '12 000 XOF', maskUnit: 'XOF' }, true, '•••• XOFmontant masqué'],
    [{ text: '12 000 XOF', maskUnit: 'XOF' }, false, '12 000 XOF'],
    [{ text: '' }, true, ''],
    [{ value: -3500 }, null, '-3 500 F CFA'],
  ])('%j, hidden %s, reads %j', (props, hidden, text) => {
    expect(n(shown(props, hidden).w.text())).toBe(text);
  });

  it('keeps the digits off the page while hidden, and follows the switch', async () => {
    const { w, amounts } = shown({ value: 2_450_000 }, true);
    // The whole markup is searched, not just the text, so a digit left in an attribute would fail
    // too.
    expect(w.html()).not.toMatch(/\d/);
    expect(w.find('[aria-hidden="true"]').text()).toBe('•••• F CFA');
    amounts.hidden = false;
    // Vue updates the page asynchronously, so the new text is there only after the next tick.
    await w.vm.$nextTick();
    expect(n(w.text())).toBe('2 450 000 F CFA');
  });
});
