import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush } from '../app/testing';
import { AccountSpaceCtrl, TAB_MOVE_DELAY_MS } from './AccountSpaceCtrl';
import { ACCOUNT_NUMBER_SPACE, EMAIL_SPACE } from './spaceTabs';

const SESSION = { things: JSON.stringify(['TOK', 'KONE Aïcha', '2000345671']), NumcompteValide: 'false', starterFinish: 'true' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('account spaces', () => {
  it.each([
    ['the e-mail space', EMAIL_SPACE, 'portefeuille', 1, 'COMPTE TITRES'],
    ['the e-mail space', EMAIL_SPACE, 'especes', 2, 'COMPTE ESPECES'],
    ['the account-number space', ACCOUNT_NUMBER_SPACE, 'portefeuille', 0, 'COMPTE TITRES'],
    ['the account-number space', ACCOUNT_NUMBER_SPACE, 'especes', 1, 'COMPTE ESPECES'],
  ] as const)('%s built after the choice "%s" moves to tab %i (%s) 150 ms later, once', (_n, tabs, choice, index, label) => {
    const ctx = createTestCtx({ stored: SESSION, clock: systemClock });
    ctx.store.shared.accountChoice = choice;
    const space = new AccountSpaceCtrl(ctx, tabs);
    expect(ctx.store.shared.accountChoice).toBeNull();
    vi.advanceTimersByTime(TAB_MOVE_DELAY_MS - 1);
    expect(space.state.tab).toBe(0);
    vi.advanceTimersByTime(1);
    expect(space.state.tab).toBe(index);
    expect(tabs[index]!.label).toBe(label);
    // The next space built opens on its first tab.
    expect(new AccountSpaceCtrl(ctx, tabs).state.tab).toBe(0);
  });

  it('a space dropped before the move does not move', () => {
    const ctx = createTestCtx({ stored: SESSION, clock: systemClock });
    ctx.store.shared.accountChoice = 'especes';
    const space = new AccountSpaceCtrl(ctx, EMAIL_SPACE);
    space.dispose();
    vi.advanceTimersByTime(TAB_MOVE_DELAY_MS);
    expect(space.state.tab).toBe(0);
  });

  it('runs the hub\'s creation: both hub lists are asked for', async () => {
    const ctx = createTestCtx({ stored: SESSION });
    new AccountSpaceCtrl(ctx, ACCOUNT_NUMBER_SPACE);
    await flush();
    expect(ctx.backend.requests.map((r) => r.path).sort()).toEqual(['all/agence', 'comptes/depot']);
  });

  it('shows its content only while a session exists', () => {
    const ctx = createTestCtx({ stored: SESSION });
    const space = new AccountSpaceCtrl(ctx, EMAIL_SPACE);
    expect(space.hasSession).toBe(true);
    ctx.store.storage.clear();
    expect(space.hasSession).toBe(false);
  });

  it('tables: the e-mail space starts with the account list, then the tabs of the account-number space', () => {
    expect(ACCOUNT_NUMBER_SPACE.map((t) => t.label)).toEqual(['COMPTE TITRES', 'COMPTE ESPECES', 'DETAIL BLOCAGE', 'PROFIL', 'AVIS NON LU', 'AVIS LU']);
    expect(EMAIL_SPACE.map((t) => t.label)).toEqual(['VOS COMPTES', ...ACCOUNT_NUMBER_SPACE.map((t) => t.label)]);
  });
});
