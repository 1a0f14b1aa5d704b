// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import Amount from './Amount.vue';
import { AMOUNTS } from './amount';

/**
 * With `hidden` null no switch is provided, the case in which `useAmounts` falls back to amounts
 * shown. The reactive switch is returned so that a test can flip it after mounting.
 */
function shown(props: { text: string | number; unit?: string }, hidden: boolean | null) {
  const amounts = reactive({ hidden: !!hidden });
  const w = mount(Amount, { props, global: hidden === null ? {} : { provide: { [AMOUNTS as symbol]: amounts } } });
  return { w, amounts };
}

describe('an amount of the account side', () => {
  // `text()` joins the visible dots and the spoken words with no space between, hence "F
  // CFAmontant masqué". An empty text stays empty even while hidden, so a missing amount is not
  // shown as a masked one.
  it.each([
    [{ text: '1 250 000 F CFA', unit: 'F CFA' }, false, '1 250 000 F CFA'],
    [{ text: '1 250 000 F CFA', unit: 'F CFA' }, true, '•••• F CFAmontant masqué'],
    [{ text: '120' }, true, '••••montant masqué'],
    [{ text: '', unit: 'F CFA' }, true, ''],
    [{ text: '-3 500 F CFA', unit: 'F CFA' }, null, '-3 500 F CFA'],
  ])('%j, hidden %s, reads %j', (props, hidden, text) => {
    expect(shown(props, hidden).w.text()).toBe(text);
  });

  it('keeps the digits from the page and from screen readers while hidden, and follows the switch', async () => {
    const { w, amounts } = shown({ text: '2 450 000 F CFA', unit: 'F CFA' }, true);
    // Matching the whole HTML covers attributes too, so a digit left in a label or title would
    // also fail.
    expect(w.html()).not.toMatch(/\d/);
    expect(w.find('[aria-hidden="true"]').text()).toBe('•••• F CFA');
    amounts.hidden = false;
    await w.vm.$nextTick();
    expect(w.text()).toBe('2 450 000 F CFA');
  });
});
