import { describe, expect, it } from 'vitest';
import { createTestCtx } from '../app/testing';
import { HelpCtrl } from './HelpCtrl';
import { targets } from './testEvents';

function help() {
  const ctx = createTestCtx();
  return { ctx, ctrl: new HelpCtrl(ctx) };
}

describe('HelpCtrl FAQ', () => {
  it('lists the nine questions in id order, none open', () => {
    const { ctrl } = help();
    expect(ctrl.questions.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ctrl.questions.every((q) => !ctrl.isGroupShown(q))).toBe(true);
    expect(ctrl.state.item).toBeNull();
  });

  it.each([
    ['opening one', [3], 3],
    ['tapping the open one again closes it', [3, 3], null],
    ['tapping another moves the answer there', [3, 5], 5],
    ['closing then opening another', [1, 1, 9], 9],
  ])('%s', (_name, taps, open) => {
    const { ctrl } = help();
    for (const id of taps) ctrl.toggleGroup(ctrl.questions[id - 1]!);
    const shown = ctrl.questions.filter((q) => ctrl.isGroupShown(q)).map((q) => q.id);
    expect(shown).toEqual(open === null ? [] : [open]);
    expect(ctrl.state.item?.id ?? null).toBe(open);
  });

  it('every question opens its own non-empty answer; answers 10 to 16 are never shown', () => {
    const { ctrl } = help();
    const seen = new Set<number>();
    for (const q of ctrl.questions) {
      ctrl.toggleGroup(q);
      expect(ctrl.state.item?.id).toBe(q.id);
      expect(ctrl.state.item?.reponse).not.toBe('');
      seen.add(ctrl.state.item!.id);
    }
    expect([...seen].some((id) => id >= 10)).toBe(false);
  });
});

describe('HelpCtrl services', () => {
  it('three sections with five, six and three approach cards of one to three lines', () => {
    const { ctrl } = help();
    expect(ctrl.services.map((s) => s.heading)).toEqual(["BANQUE D'AFFAIRES", 'CONSEILS STRATEGIQUES', 'FUSION & AQUISITION']);
    expect(ctrl.services.map((s) => s.approach.length)).toEqual([5, 6, 3]);
    for (const card of ctrl.services.flatMap((s) => s.approach)) {
      expect(card.lines.length).toBeGreaterThanOrEqual(1);
      expect(card.lines.length).toBeLessThanOrEqual(3);
    }
  });

  it('"Appelez-nous" dials the broker', async () => {
    const { ctx, ctrl } = help();
    await ctrl.callBroker();
    expect(targets(ctx.platform, 'dial')).toEqual([ctx.settings.brokerPhone]);
  });
});

describe('HelpCtrl services', () => {
  it('"Nos produits" opens the product catalogue', () => {
    const { ctx, ctrl } = help();
    ctrl.nosProduitsAction();
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.nosproduits']);
  });
});
