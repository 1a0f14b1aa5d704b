import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

// The contract answers account reads keyed by an account number while the holder has an open
// session; strict mode answers them only for a session token, as a backend should.

const ACCOUNT = '1000234567';

type Read = [string, (sb: TestSandbox, key: string) => Promise<unknown>, unknown];
const READS: Read[] = [
  ['the notices', async (sb, key) => (await sb.get(`/api/notifications/${key}`)).json, { Notifications: [] }],
  ['the blocked amounts', async (sb, key) => (await sb.get(`/api/details/${key}/blocage`)).json, []],
  ['the blocked amounts of an account', async (sb, key) => (await sb.get(`/api/details/${key}/blocage/multi/compte`)).json, []],
  ['the statement', async (sb, key) => (await sb.post('/api/gets/releves', { token: key, periodicite: 'mensuelle', NumcompteValide: 'true' })).json, []],
  ['the profile of an account', async (sb, key) => (await sb.get(`/api/gets/${key}/user/profil/multi/comptes`)).json, []],
  ['the holdings of an account', async (sb, key) => (await sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: key, societe: 'TALMERIS', class: 'tout' })).json, expect.objectContaining({ code: 203 })],
];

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

  it.each(READS)('answers %s for the session token, and not for the account number alone', async (_name, read, refused) => {
    if (byScenario) {
      await sb.scenario('strictReads', null);
      expect(await read(sb, ACCOUNT), 'the contract: by account number while a session is open').not.toEqual(refused);
      await sb.scenario('strictReads', true);
    }
    const own = await read(sb, token);
    expect(own).not.toEqual(refused);
    expect(await read(sb, ACCOUNT)).toEqual(refused);
    if (byScenario) await sb.scenario('strictReads', null);
  });
});
