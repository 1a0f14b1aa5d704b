/*
 * Runs the bottom bar's entries against a test context and compares the recorded navigation, route
 * and options together, for several kinds of stored session.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarAction } from './bottomBar';
import { createTestCtx } from '../app/testing';

const SESSION = JSON.stringify(['TOK', 'Awa Diop', '1000234567']);

describe('bottom bar', () => {
  // Entry 3 depends on what is stored: no session opens the sign-in, while a session goes by
  // `NumcompteValide`, 'true' and 'false' leading to different account pages.
  it.each([
    [0, {}, 'app.plus', undefined],
    [1, {}, 'app.allnews', undefined],
    [2, {}, 'app.allservices', undefined],
    [3, {}, 'app.extensions', { noAnimation: true, newHistory: true, reload: true }],
    [3, { things: SESSION, NumcompteValide: 'true' }, 'app.tous_les_comptes', { noAnimation: true, noBackButton: true, newHistory: true }],
    [3, { things: SESSION, NumcompteValide: 'false' }, 'app.all_comptes_b', { noAnimation: true, noBackButton: true, newHistory: true }],
  ])('entry %i with %j opens %s', (index, stored, route, options) => {
    const ctx = createTestCtx({ stored });
    bottomBarAction(ctx, index);
    expect(ctx.nav.calls).toEqual([{ name: route, params: undefined, options }]);
  });

  it('"Portefeuille" without a session drops the retained screens before the sign-in', () => {
    const ctx = createTestCtx();
    bottomBarAction(ctx, 3);
    expect(ctx.nav.drops).toBe(1);
  });

  // The session rules out the sign-in branch, and without `NumcompteValide` neither mode test
  // holds, so the rule ends without navigating.
  it('"Portefeuille" with a session but no mode stored goes nowhere', () => {
    const ctx = createTestCtx({ stored: { things: SESSION } });
    bottomBarAction(ctx, 3);
    expect(ctx.nav.calls).toEqual([]);
  });
});
