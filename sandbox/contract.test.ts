import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPath, endpoints } from '../src/net/contract';
import { startTestSandbox, type TestSandbox } from './testing';

// The sandbox serves the app's endpoint map itself (serve() in contract.ts): every
// endpoint the app can call has a route of the same method and path.

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(async () => {
  await sb?.close();
});

const values = { token: 'nobody', key: 'nobody', numcompte: '1000234567', page: 2 };

describe('the endpoint map', () => {
  it.each(Object.entries(endpoints))('%s is served', async (_name, e) => {
    const base = { backend: '/api/', payment: '/pay/', geoip: '/geoip/json' }[e.server];
    const address = base + buildPath(e.path, values);
    const r = await sb.call(e.method, address, e.method === 'POST' ? {} : undefined);
    // A refusal of the empty request is fine; a route that does not exist is not.
    expect(r.status).not.toBe(404);
    expect(r.status).toBeLessThan(500);
  });
});
