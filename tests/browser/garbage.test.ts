import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { inspectPage, signedIn, walkUnder, type Findings } from './garbageWalk';

// Every screen of the route table against the sandbox's garbage replies, signed out and signed
// in (both modes), with the first row of each list tapped: the page never shows a value turned
// into text by mistake, never throws past the app, and never runs markup from a reply.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('every screen against garbage replies', () => {
  it('signed out, and signed in by account number and by e-mail: no word of a value shown by mistake, no uncaught error, no markup run', async () => {
    const sessions = [
      { label: 'signed out', stored: { starterFinish: 'true' } },
      { label: 'signed in', stored: await signedIn(env, '1000234567', 'Cotonou2024') },
      { label: 'signed in by e-mail', stored: await signedIn(env, 'aicha.kone@example.com', 'Abidjan2024', { numcompte: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM' }) },
    ];
    const { found, calls } = await walkUnder(env, sessions, 1);
    expect(found).toEqual({ shown: [], errors: [], ran: [] });
    // The walks met the garbage on many endpoints, not on a few.
    expect(calls.size).toBeGreaterThanOrEqual(20);
  }, 150_000);

  it('its checks catch a page that shows such words, throws, or runs markup', async () => {
    // The fixture's markup runs only with the page's policy lifted.
    const app = await env.open({ path: '/app/conditionsGenerales', stored: { starterFinish: 'true' }, bypassCsp: true });
    const found: Findings = { shown: [], errors: [], ran: [] };
    app.page.on('pageerror', (e) => found.errors.push(e.message));
    await app.page.setContent('<p>Montant : NaN F CFA</p><img src="x" onerror="window.__garbage = 1"><script>setTimeout(() => { throw new Error("cassé") })</script>');
    await app.page.waitForFunction(() => (window as unknown as { __garbage?: unknown }).__garbage === 1);
    await expect.poll(() => found.errors.length).toBe(1);
    await inspectPage(app.page, 'fixture', found);
    expect(found).toEqual({ shown: ['fixture: "NaN" in "Montant : NaN F CFA"'], errors: ['cassé'], ran: ['fixture'] });
    await app.close();
  });
});
