/*
 * Checks the product catalogue shared by two pages and the detail sheet that `FundsDiscoveryCtrl`
 * opens over it. The first group reads the templates directly, without a controller. The second
 * opens cards by number, looks at the record placed in the state, and follows the two contact
 * buttons to the targets recorded by the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { createTestCtx } from '../app/testing';
import { faqCatalogue } from '../store/FaqCatalogue';
import { catalogue, products } from '../templates/products';
import { FundsDiscoveryCtrl, emptyFund } from './FundsDiscoveryCtrl';
import { targets } from './testEvents';

describe('catalogue cards', () => {
  it('both pages hold the same five cards in the same order, numbered 1 to 5', () => {
    const a = catalogue('nosproduits');
    const b = catalogue('decouvertedesfonds');
    expect(a.map((c) => c.number)).toEqual(['1', '2', '3', '4', '5']);
    // Only name, figure and picture are compared, because the picture side and the features depend
    // on the page.
    expect(a.map((c) => [c.name, c.figure, c.image])).toEqual(b.map((c) => [c.name, c.figure, c.image]));
  });

  it('one fixed-term deposit account and four funds; one headline is an amount in FCFA, the others rates', () => {
    expect(products.filter((p) => /^FCP /.test(p.name))).toHaveLength(4);
    expect(products.filter((p) => /compte à terme/i.test(p.name))).toHaveLength(1);
    expect(products.filter((p) => /FCFA$/.test(p.figure))).toHaveLength(1);
    // A rate needs a decimal comma and a space before the percent sign, as in '5,25 %', so the
    // FCFA amount cannot match here.
    expect(products.filter((p) => /^\d+,\d+ %$/.test(p.figure))).toHaveLength(4);
  });

  it('"nosproduits" alternates the picture side and shows one feature on card 4; "decouvertedesfonds" keeps the left side and three', () => {
    const nos = catalogue('nosproduits');
    const dec = catalogue('decouvertedesfonds');
    expect(nos.map((c) => c.pictureSide)).toEqual(['left', 'right', 'left', 'right', 'left']);
    expect(dec.map((c) => c.pictureSide)).toEqual(['left', 'left', 'left', 'left', 'left']);
    expect(nos[3]!.features).toHaveLength(1);
    expect(dec[3]!.features).toHaveLength(3);
    for (const c of [...nos, ...dec]) expect(c.features.length).toBeGreaterThanOrEqual(1);
    for (const c of [...nos, ...dec]) expect(c.features.length).toBeLessThanOrEqual(3);
  });

  it('a page cannot change the shared product list', () => {
    // The push lands in the array of one returned card; if that were the array held in `products`,
    // the next `catalogue` call would carry the 'x' too.
    catalogue('nosproduits')[0]!.features.push('x');
    expect(catalogue('decouvertedesfonds')[0]!.features).not.toContain('x');
  });
});

describe('FundsDiscoveryCtrl', () => {
  // A fresh store has no 'MesOpvm' record for these numbers, so `lookupFund` falls back to
  // `emptyFund`, whose blank `reconnu` keeps `showReconnu` false.
  it.each(['1', '2', '3', '4', '5'])('card %s opens a sheet with empty texts and no "RECONNU PAR LE CODE CIMA"', (n) => {
    const ctrl = new FundsDiscoveryCtrl(createTestCtx(), 'nosproduits');
    ctrl.openFund(n);
    expect(ctrl.state.open).toBe(true);
    expect(ctrl.state.fund).toEqual(emptyFund());
    expect(ctrl.showReconnu).toBe(false);
  });

  it('both contact buttons work on the empty sheet: the call closes it first', async () => {
    // Both contacts are set here, so the expected targets do not depend on the default settings.
    const ctx = createTestCtx({ settings: { brokerPhone: '+22901210000000', brokerChat: 'https://wa.me/22901970000000' } });
    const ctrl = new FundsDiscoveryCtrl(ctx, 'decouvertedesfonds');
    ctrl.openFund('2');
    // The message goes first because it leaves the sheet open; `callBroker` would already have
    // closed it.
    await ctrl.sendSMS();
    expect(ctrl.state.open).toBe(true);
    expect(targets(ctx.platform, 'messenger')).toEqual(['https://wa.me/22901970000000']);
    await ctrl.callBroker();
    expect(ctrl.state.open).toBe(false);
    expect(targets(ctx.platform, 'dial')).toEqual(['+22901210000000']);
  });

  it('finds a fund by the card number read as a whole number, and shows "RECONNU" only when it has that text', () => {
    const ctx = createTestCtx();
    // The test relies on `all` giving the live list of this store: records pushed into it are
    // found later by `openFund` through the same `ctx.store`.
    const list = faqCatalogue(ctx.store).all('MesOpvm');
    list.push(
      { id: 3, name: 'FCP Obligations', image: '/img/x.svg', definition: 'D', performance: 'P', securite: 'S', reconnu: 'Agréé' },
      { id: 4, name: 'FCP Actions', image: '', definition: '', performance: '', securite: '', reconnu: '' },
    );
    const ctrl = new FundsDiscoveryCtrl(ctx, 'nosproduits');
    // The card number is text and the record id a number, so '3' has to match id 3.
    ctrl.openFund('3');
    expect(ctrl.state.fund.name).toBe('FCP Obligations');
    expect(ctrl.showReconnu).toBe(true);
    // A second card while the sheet is open replaces the record.
    ctrl.openFund('4');
    expect(ctrl.state.open).toBe(true);
    expect(ctrl.state.fund.name).toBe('FCP Actions');
    // Each lookup starts from a new empty record, so the 'Agréé' of fund 3 does not linger on fund
    // 4.
    expect(ctrl.showReconnu).toBe(false);
    // 'x' matches no id; the previous fund must give way to the empty record rather than stay on
    // the sheet.
    ctrl.openFund('x');
    expect(ctrl.state.fund).toEqual(emptyFund());
    ctrl.hideModal();
    expect(ctrl.state.open).toBe(false);
  });
});
