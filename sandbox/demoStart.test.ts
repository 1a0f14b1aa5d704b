import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from './seed/index';
import { DEMO_SETTINGS, startSandbox, type Sandbox } from './server';

// The sandbox of `npm start` and `npm run dev` over a database that outlives its runs: the
// printed logins work at every start, whatever a run before changed.

let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'talmeris-demo-start-'));
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const form = (sb: Sandbox, path: string, body: unknown) =>
  fetch(sb.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) }).then(
    async (r) => JSON.parse(await r.text()) as Record<string, unknown>,
  );
const signIn = (sb: Sandbox, identifier: string, password: string) => form(sb, '/api/connections', { numerocompte: identifier, password });

/** A run in which the account-number client replaces the printed password. */
async function changePassword(sb: Sandbox): Promise<void> {
  const { token } = await signIn(sb, '1000234567', 'Cotonou2024');
  await form(sb, '/api/verifications/mdps', { oldpassword: 'Cotonou2024', token });
  expect(await form(sb, '/api/changements/mdps', { newpassword: 'Porto2025', token })).toMatchObject({ code: 200 });
}

describe('the demo sandbox over a kept database', () => {
  it('gives every printed login its password back at the next start, where a sandbox without the demo keeps the changed one', async () => {
    const first = await startSandbox({ port: 0, dataDir, demo: true });
    await changePassword(first);
    expect(await signIn(first, '1000234567', 'Cotonou2024')).toMatchObject({ code: 401 });
    await first.close();

    // Without the demo, the database is as the last run left it.
    const plain = await startSandbox({ port: 0, dataDir });
    expect(await signIn(plain, '1000234567', 'Cotonou2024')).toMatchObject({ code: 401 });
    await plain.close();

    const again = await startSandbox({ port: 0, dataDir, demo: true });
    for (const login of DEMO_LOGINS) expect(await signIn(again, login.identifier, login.password), login.identifier).toMatchObject({ code: 200 });
    expect(await signIn(again, '1000234567', 'Porto2025')).toMatchObject({ code: 401 });
    await again.close();
  });

  it('serves settings that show order entry; a sandbox without the demo leaves them to the build', async () => {
    const demo = await startSandbox({ port: 0, dataDir, demo: true });
    expect(await fetch(demo.url + '/settings.json').then((r) => r.json())).toMatchObject(DEMO_SETTINGS);
    await demo.close();
    const plain = await startSandbox({ port: 0, dataDir });
    expect(await fetch(plain.url + '/settings.json').then((r) => r.json())).not.toHaveProperty('showOrderEntry');
    await plain.close();
  });
});
