import { describe, expect, it } from 'vitest';
import { createTestCtx } from '../app/testing';
import { clearSharedValues } from '../store/shared';
import { faireUneDemandeAction, mesOrdresAction, takeOrdersFirst } from './shortcuts';

describe('the shortcuts of the securities account', () => {
  it('"Mes ordres" opens "Compte titres" on its order book, once', () => {
    const ctx = createTestCtx();
    mesOrdresAction(ctx);
    expect(ctx.nav.calls).toEqual([{ name: 'app.moncompte', params: undefined, options: undefined }]);
    expect(takeOrdersFirst(ctx)).toBe(true);
    // A later visit by another road opens where the screen was.
    expect(takeOrdersFirst(ctx)).toBe(false);
  });

  it('"Faire une demande" opens the request screen and leaves the order book alone', () => {
    const ctx = createTestCtx();
    faireUneDemandeAction(ctx);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.demandes']);
    expect(takeOrdersFirst(ctx)).toBe(false);
  });

  it('the end of a session forgets a "Mes ordres" not yet taken', () => {
    const ctx = createTestCtx();
    mesOrdresAction(ctx);
    clearSharedValues(ctx.store.shared);
    expect(takeOrdersFirst(ctx)).toBe(false);
  });
});
