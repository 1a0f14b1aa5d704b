import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type FakeReply } from '../app/testing';
import { cellText, PROFILE_ROWS, ProfileCtrl } from './ProfileCtrl';

const ACCOUNT_MODE = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
const emailMode = (chosen: string) => ({
  things: JSON.stringify(['tok-2', 'KONE Aïcha', '2000345671', 'a@example.com', 'PP']), NumcompteValide: 'false', numcompteSelected: chosen,
});

const record = {
  nomclient: 'HOUNSOU', prenomclient: 'Marc Sènan', numcompte: '1000234567', mail: 'marc@example.com',
  telfixe: '+229 21 30 45 67', telmobile: '+229 01 97 45 67 89', rib: 'BJ066 01001 012345678901 23',
};

function profile(stored: Record<string, string>, reply: FakeReply) {
  const ctx = createTestCtx({ stored });
  ctx.backend.on('GET', /^gets\//, reply);
  return { ctx, ctrl: new ProfileCtrl(ctx) };
}

const cells = (ctrl: ProfileCtrl) => PROFILE_ROWS.map((r) => (ctrl.spinning(r) ? '…' : ctrl.value(r)));

describe('ProfileCtrl', () => {
  it.each([
    ['account-number mode', ACCOUNT_MODE, 'gets/tok-1/user/profil'],
    ['e-mail mode', emailMode('2000345672'), 'gets/2000345672/user/profil/multi/comptes'],
    ['no stored mode', { things: ACCOUNT_MODE.things, numcompteSelected: '2000345673' }, 'gets/2000345673/user/profil/multi/comptes'],
  ])('in %s asks once for %s', async (_m, stored, path) => {
    const { ctx } = profile(stored, { body: [record] });
    await flush();
    expect(ctx.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
  });

  it('spins in every cell until the reply, then shows each row of the first record', async () => {
    const { ctrl } = profile(ACCOUNT_MODE, { body: [record, { ...record, nomclient: 'AUTRE' }] });
    expect(cells(ctrl)).toEqual(['…', '…', '…', '…', '…', '…', '…']);
    await flush();
    expect(ctrl.state.etatDonne).toBe(true);
    expect(PROFILE_ROWS.map((r) => r.label)).toEqual(['Nom', 'Prenom(s)', 'Numéro de compte', 'Email', 'Téléphone Fixe', 'Téléphone Mobile', 'rib']);
    expect(cells(ctrl)).toEqual(Object.values(record));
  });

  it('leaves blank the cells of values that are not texts, or empty', async () => {
    const { ctrl } = profile(ACCOUNT_MODE, { body: [{ ...record, numcompte: 1000234567, telfixe: '', telmobile: null, mail: { a: 1 }, rib: true }] });
    await flush();
    expect(cells(ctrl)).toEqual(['HOUNSOU', 'Marc Sènan', '', '', '', '', '']);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a record', { body: { code: 203 } }],
  ] as [string, FakeReply][])('%s stops the first six spinners and leaves "rib" spinning', async (_n, reply) => {
    const { ctrl } = profile(ACCOUNT_MODE, reply);
    await flush();
    expect(cells(ctrl)).toEqual(['', '', '', '', '', '', '…']);
  });

  it.each([['network-error'], [{ status: 500 }]] as [FakeReply][])('a failure (%j) shows nothing and the spinners stay', async (reply) => {
    const { ctx, ctrl } = profile(ACCOUNT_MODE, reply);
    await flush();
    expect(cells(ctrl)).toEqual(['…', '…', '…', '…', '…', '…', '…']);
    expect(ctx.platform.events).toEqual([]);
  });

  it('a page created after another account was chosen shows that account', async () => {
    const ctx = createTestCtx({ stored: emailMode('2000345671') });
    ctx.backend.on('GET', /^gets\/(\d+)\//, (req) => ({ body: [{ ...record, numcompte: req.path.split('/')[1] }] }));
    const first = new ProfileCtrl(ctx);
    ctx.store.storage.set('numcompteSelected', '2000345673');
    const second = new ProfileCtrl(ctx);
    await flush();
    expect([first.value(PROFILE_ROWS[2]!), second.value(PROFILE_ROWS[2]!)]).toEqual(['2000345671', '2000345673']);
  });

  it.each([['x', 'x'], ['', ''], [0, ''], [undefined, '']])('cell of %j shows %j', (v, text) => {
    expect(cellText(v)).toBe(text);
  });
});
