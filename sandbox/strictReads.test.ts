import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type Reply, type TestSandbox } from './testing';

// The contract answers account reads keyed by an account number while the holder has an open
// session; strict mode answers them only for a session token, as a backend should, and refuses
// the others with HTTP 403 so that a journey sees every read that relied on one.

const ACCOUNT = '1000234567';

/** The read, and whether it also takes a session token as its key (the holdings of a chosen account take an account number only). */
type Read = [string, (sb: TestSandbox, key: string) => Promise<Reply>, boolean?];
const READS: Read[] = [
  ['the notices', (sb, key) => sb.get(`/api/notifications/${key}`)],
  ['the blocked amounts', (sb, key) => sb.get(`/api/details/${key}/blocage`)],
  ['the blocked amounts of an account', (sb, key) => sb.get(`/api/details/${key}/blocage/multi/compte`)],
  ['the statement', (sb, key) => sb.post('/api/gets/releves', { token: key, periodicite: 'mensuelle', NumcompteValide: 'true' })],
  ['the profile of an account', (sb, key) => sb.get(`/api/gets/${key}/user/profil/multi/comptes`)],
  ['the holdings of an account', (sb, key) => sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: key, societe: 'TALMERIS', class: 'tout' }), false],
];

/** Whether the reply holds the account's data (not one of the contract's empty refusals). */
const hasData = (r: Reply) => r.status === 200 && JSON.stringify(r.json) !== '[]' && JSON.stringify(r.json) !== '{"Notifications":[]}' && (r.json as { code?: number }).code !== 203;

describe.each([
  ['the strict-reads scenario', { testMode: true }, true],
  ['a sandbox started in strict mode', { strictReads: true }, false],
])('%s', (_label, options, byScenario) => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(options);
    token = String((await sb.signIn(ACCOUNT, 'Cotonou2024')).token);
  });
  afterAll(async () => {
    await sb?.close();
  });

  it.each(READS)('answers %s for a session token only, refusing the account number alone', async (_name, read, takesToken = true) => {
    if (byScenario) {
      await sb.scenario('strictReads', null);
      expect(hasData(await read(sb, ACCOUNT)), 'the contract: by account number while a session is open').toBe(true);
      await sb.scenario('strictReads', true);
    }
    if (takesToken) expect(hasData(await read(sb, token))).toBe(true);
    expect((await read(sb, ACCOUNT)).status).toBe(403);
    if (byScenario) await sb.scenario('strictReads', null);
  });
});
