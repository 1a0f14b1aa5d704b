import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
let clock = Date.parse('2025-03-04T10:00:00Z');
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock });
});
afterAll(async () => {
  await sb?.close();
});
beforeEach(async () => {
  await sb.post('/__test/reset');
});

const holdingsCode = async (token: unknown) => ((await sb.post('/api/gets/titres', { token, class: 'tout' })).json as { code?: number }).code;

describe('sign-in', () => {
  it('by account number opens a session on that account', async () => {
    const r = await sb.post('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024', devicetoken: 'device-1' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      code: 200,
      estpremierefoisconnecte: false,
      identite: 'HOUNSOU Marc',
      numcompte: '1000234567',
      email: 'marc.hounsou@example.com',
      typeentreprise: 'PP',
    });
    const { token } = r.json as { token: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(await holdingsCode(token)).toBe(200);
    const again = await sb.signIn('1000234567', 'Cotonou2024');
    expect(again.token).not.toBe(token);
  });

  it('by e-mail address (any case) opens the principal account, even when it is not listed first', async () => {
    const r = await sb.signIn('Aicha.Kone@Example.com', 'Abidjan2024');
    expect(r).toMatchObject({ code: 200, numcompte: '2000345671', identite: 'KONE Aïcha' });
    const list = await sb.post('/api/gets/alls/titres', { email: 'aicha.kone@example.com', typeentreprise: 'PP', token: r.token });
    const accounts = (list.json as { TALMERIS: Array<{ numcompte: string }> }).TALMERIS;
    expect(accounts.map((a) => a.numcompte)).toEqual(['2000345672', '2000345671', '2000345673']);
  });

  it('works without a device token', async () => {
    const r = await sb.post('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' });
    expect(r.json).toMatchObject({ code: 200 });
  });

  it.each([
    ['a wrong password', '1000234567', 'Cotonou2025'],
    ['an unknown account', '9999999999', 'Cotonou2024'],
    ['an unknown address', 'personne@example.com', 'Abidjan2024'],
    ['another client\'s password', '1000234567', 'Abidjan2024'],
    ['an empty password', '1000234567', ''],
  ])('refuses %s inside the envelope, with no token', async (_label, numerocompte, password) => {
    const r = await sb.post('/api/connections', { numerocompte, password });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 401, message: 'Identifiant ou mot de passe incorrect' });
    expect(r.json).not.toHaveProperty('token');
  });
});

describe('first connection', () => {
  it('asks for a new password, accepts it once within the window, then signs in normally', async () => {
    // Without the first-connection sign-in, nobody can set the password from the account number alone.
    expect((await sb.post('/api/reinitialisations/mdps', { numerocompte: '3000456789', password: 'Nouveau2025' })).json).toMatchObject({ estconnecte: false });

    const first = await sb.signIn('3000456789', 'Bienvenue1');
    expect(first).toMatchObject({ code: 200, estpremierefoisconnecte: true, numcompte: '3000456789' });
    expect(first).not.toHaveProperty('token');

    expect((await sb.post('/api/reinitialisations/mdps', { numerocompte: '3000456789', password: 'abcd' })).json).toMatchObject({ estconnecte: false });
    const reset = await sb.post('/api/reinitialisations/mdps', { numerocompte: '3000456789', password: 'Nouveau2025' });
    expect(reset.json).toMatchObject({ estconnecte: true, numcompte: '3000456789' });

    expect(await sb.signIn('3000456789', 'Nouveau2025')).toMatchObject({ code: 200, estpremierefoisconnecte: false, identite: 'AGBODJAN Kossi' });
    expect(await sb.signIn('3000456789', 'Bienvenue1')).toMatchObject({ code: 401 });
    expect((await sb.post('/api/reinitialisations/mdps', { numerocompte: '3000456789', password: 'Autre2025' })).json).toMatchObject({ estconnecte: false });
  });

  it('closes the reset window after 15 minutes', async () => {
    await sb.signIn('3000456789', 'Bienvenue1');
    clock += 16 * 60_000;
    expect((await sb.post('/api/reinitialisations/mdps', { numerocompte: '3000456789', password: 'Nouveau2025' })).json).toMatchObject({ estconnecte: false });
  });
});

describe('logout', () => {
  it('ends the session: token-keyed and account-keyed reads are refused afterwards', async () => {
    const { token } = await sb.signIn('aicha.kone@example.com', 'Abidjan2024');
    const selected = () => sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: '2000345672', societe: 'TALMERIS', class: 'tout' });
    expect(((await selected()).json as { code: number }).code).toBe(200);

    const r = await sb.post('/api/deonnexions', { numerocompte: '2000345671', token });
    expect(r.json).toMatchObject({ code: 200 });
    expect(await holdingsCode(token)).toBe(203);
    expect(((await selected()).json as { code: number }).code).toBe(203);
    expect((await sb.get('/api/notifications/2000345672')).json).toEqual({ Notifications: [] });
  });

  it('answers 200 for a session that is already gone', async () => {
    expect((await sb.post('/api/deonnexions', { numerocompte: '1000234567', token: 'inconnu' })).json).toMatchObject({ code: 200 });
  });
});

describe('change of password', () => {
  it('needs the old password first, then ends the other sessions', async () => {
    const { token } = await sb.signIn('1000234567', 'Cotonou2024');
    const { token: other } = await sb.signIn('1000234567', 'Cotonou2024');
    expect((await sb.post('/api/changements/mdps', { newpassword: 'Porto2025', token })).json).toMatchObject({ code: 403 });

    expect((await sb.post('/api/verifications/mdps', { oldpassword: 'mauvais', token })).text).toBe('false');
    expect((await sb.post('/api/verifications/mdps', { oldpassword: 'Cotonou2024', token })).text).toBe('true');
    expect((await sb.post('/api/changements/mdps', { newpassword: 'abc', token })).json).toMatchObject({ code: 400 });
    expect((await sb.post('/api/changements/mdps', { newpassword: 'Porto2025', token })).json).toMatchObject({ code: 200 });

    expect(await holdingsCode(token)).toBe(200);
    expect(await holdingsCode(other)).toBe(203);
    expect(await sb.signIn('1000234567', 'Porto2025')).toMatchObject({ code: 200 });
    expect(await sb.signIn('1000234567', 'Cotonou2024')).toMatchObject({ code: 401 });
  });

  it('refuses a change more than ten minutes after the check', async () => {
    const { token } = await sb.signIn('1000234567', 'Cotonou2024');
    await sb.post('/api/verifications/mdps', { oldpassword: 'Cotonou2024', token });
    clock += 11 * 60_000;
    expect((await sb.post('/api/changements/mdps', { newpassword: 'Porto2025', token })).json).toMatchObject({ code: 403 });
  });
});

describe('forgotten password and identifiers', () => {
  it('mails a provisional password; the current one keeps working until it is used', async () => {
    const r = await sb.post('/api/send/new/password/user', { email: 'marc.hounsou@example.com' });
    expect(r.json).toMatchObject({ code: 200 });
    const mails = (await sb.get('/__test/outbox')).json as Array<{ recipient: string; body: string }>;
    const provisional = /provisoire est : (\S+)/.exec(mails.at(-1)!.body)![1];
    expect(await sb.signIn('1000234567', 'Cotonou2024')).toMatchObject({ code: 200 });
    expect(await sb.signIn('1000234567', provisional)).toMatchObject({ code: 200, estpremierefoisconnecte: true });
    expect((await sb.post('/api/reinitialisations/mdps', { numerocompte: '1000234567', password: 'Ouidah2025' })).json).toMatchObject({ estconnecte: true });
    expect(await sb.signIn('1000234567', 'Ouidah2025')).toMatchObject({ code: 200, estpremierefoisconnecte: false });
  });

  it('answers the same for known and unknown identifiers, and mails only the known ones', async () => {
    const known = await sb.post('/api/get/user/password', { numCompte: '1000234567' });
    const unknown = await sb.post('/api/get/user/password', { numCompte: '0000000000' });
    expect(unknown.json).toEqual(known.json);
    const mails = (await sb.get('/__test/outbox')).json as Array<{ recipient: string; body: string }>;
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ recipient: 'marc.hounsou@example.com' });
    expect(mails[0].body).not.toContain('Cotonou2024');
  });
});

describe('device registration', () => {
  const device = {
    numcompte: 'RAS', tokens: 'fcm-token-1', intitule: 'Nouveau Client', device_manufacturer: 'samsung', device_model: 'SM-A145F',
    device_platform: 'Android', device_version: '14', device_uuid: 'uuid-1', device_serial: 'unknown',
  };

  it('stores the registration and refreshes it on the next launch', async () => {
    expect((await sb.post('/api/inserts/devices/tokens', device)).json).toMatchObject({ code: 200 });
    expect((await sb.post('/api/inserts/devices/tokens', { ...device, numcompte: '1000234567', intitule: 'HOUNSOU Marc' })).json).toMatchObject({ code: 200 });
    const list = (await sb.get('/__test/devices')).json as Array<Record<string, unknown>>;
    expect(list).toEqual([expect.objectContaining({ tokens: 'fcm-token-1', numcompte: '1000234567', intitule: 'HOUNSOU Marc', device_model: 'SM-A145F', registrations: 2 })]);
  });

  it('refuses a registration without a token', async () => {
    expect((await sb.post('/api/inserts/devices/tokens', { ...device, tokens: '' })).json).toMatchObject({ code: 400 });
    expect((await sb.post('/api/inserts/devices/tokens', { ...device, tokens: undefined })).status).toBe(400);
  });
});
