import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';

// What Chromium really puts on the wire for the app's calls to the backend, the payment
// service and the geo-IP lookup, compared with what it sends for a bare fetch.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

const SERVICES = /\/(api|pay|geoip)\//;

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Every request to the services, with the headers as the network stack sent them. */
function recordCalls(page: Page): Sent[] {
  const sent: Sent[] = [];
  const pending: Promise<void>[] = [];
  page.on('request', (r: Request) => {
    if (!SERVICES.test(new URL(r.url()).pathname)) return;
    pending.push(r.allHeaders().then((headers) => void sent.push({ method: r.method(), path: new URL(r.url()).pathname, headers })));
  });
  return sent;
}

/** The headers Chromium adds to a fetch made with no init of its own (a GET), or with a body only (a POST). */
async function floor(page: Page, method: 'GET' | 'POST'): Promise<string[]> {
  const seen = new Promise<Record<string, string>>((resolve) => {
    const on = (r: Request) => {
      if (!r.url().includes('/api/__floor')) return;
      page.off('request', on);
      void r.allHeaders().then(resolve);
    };
    page.on('request', on);
  });
  await page.evaluate((m) => fetch('/api/__floor', m === 'GET' ? undefined : { method: m, body: new TextEncoder().encode('{}') }).then(() => {}, () => {}), method);
  return Object.keys(await seen);
}

async function signIn(): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: '1000234567', password: 'Cotonou2024' }),
  });
  const r = (await res.json()) as { token: string; identite: string; numcompte: string; email: string; typeentreprise: string };
  return { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

describe('the wire, as Chromium sends it', () => {
  it('every call carries only what a bare fetch carries, plus the declared type of a body: no Pragma, no Cache-Control, no marker', async () => {
    const stored = await signIn();
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const sent = recordCalls(app.page);
    await app.page.reload();
    await app.screen('app.tous_les_comptes').waitFor();
    await app.page.goto(env.baseUrl + '/app/paiement/momo');
    await app.screen('app.paiementmobilemoney').waitFor();
    await app.page.goto(env.baseUrl + '/app/plus');
    await expect.poll(() => new Set(sent.map((s) => `${s.method} ${s.path.replace(/\/[^/]*$/, '')}`)).size, { timeout: 15_000 }).toBeGreaterThanOrEqual(8);
    await app.page.waitForLoadState('networkidle');
    const floors = { GET: await floor(app.page, 'GET'), POST: await floor(app.page, 'POST') };
    const calls = sent.filter((s) => !s.path.includes('__floor'));
    expect(calls.some((s) => s.method === 'GET') && calls.some((s) => s.method === 'POST')).toBe(true);
    expect(calls.some((s) => s.path.startsWith('/pay/')) && calls.some((s) => s.path.startsWith('/geoip/'))).toBe(true);
    for (const call of calls) {
      const allowed = new Set([...(floors[call.method as 'GET' | 'POST'] ?? []), ...(call.method === 'POST' ? ['content-type'] : [])]);
      expect({ call: `${call.method} ${call.path}`, own: Object.keys(call.headers).filter((h) => !allowed.has(h)) }).toEqual({ call: `${call.method} ${call.path}`, own: [] });
      expect(call.headers).not.toHaveProperty('pragma');
      expect(call.headers).not.toHaveProperty('cache-control');
      expect(call.headers['content-type']).toBe(call.method === 'POST' ? 'application/x-www-form-urlencoded' : undefined);
    }
    await app.close();
  });

  it('without a cache mode, every reading still reaches the server: a GET asked again is asked of the server again', async () => {
    await env.reset();
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const asked = async () => (await env.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/comptes/depot')).length;
    await expect.poll(asked).toBeGreaterThanOrEqual(1);
    const first = await asked();
    await app.page.reload();
    await expect.poll(asked).toBe(first * 2);
    await app.close();
  });
});
