import { describe, expect, it } from 'vitest';
import { createTestCtx, flush } from '../app/testing';
import { ChangePasswordCtrl, CHANGE_BUSY_TEXT } from './ChangePasswordCtrl';
import { confirmationMessage, formValid, passwordMessage, REQUEST_FAILED } from './passwordRules';

describe('new-password rules', () => {
  it.each([
    ['', 'Ce champ est obligatoire'],
    ['abcd', 'Ce champ doit contenir au minimum 5 chiffres!'],
    ['abcde', ''],
    ['a'.repeat(12), ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), 'Ce champ doit contenir au maximum 10 caractères!'],
  ])('password %j: %j', (value, message) => {
    expect(passwordMessage(value)).toBe(message);
  });

  it.each([
    ['', 'secret1', 'Ce champ est obligatoire'],
    ['abc', 'secret1', 'Ce champ doit contenir au minimum 5 chiffres!'],
    ['secret2', 'secret1', 'Les deux mot de passes sont differents'],
    ['secret1', 'secret1', ''],
    ['abcde', 'abcde', ''],
    ['a'.repeat(20), 'a'.repeat(20), ''],
    ['a'.repeat(21), 'a'.repeat(21), 'Ce champ doit contenir au maximum 10 caractères!'],
  ])('confirmation %j of %j: %j', (value, password, message) => {
    expect(confirmationMessage(value, password)).toBe(message);
  });

  it('the form is valid only when both fields pass', () => {
    expect(formValid({ password: 'secret1', confirmPassword: 'secret1' })).toBe(true);
    expect(formValid({ password: 'secret1', confirmPassword: 'secret2' })).toBe(false);
  });
});

function signedIn() {
  return createTestCtx({ stored: { things: JSON.stringify(['TOK', 'Awa', 'BJ1']) } });
}

describe('password change', () => {
  it('"Annuler" on the old-password prompt sends nothing', async () => {
    const ctx = signedIn();
    ctx.platform.script.prompts.push({ cancelled: true, value: '' });
    await new ChangePasswordCtrl(ctx).ChangePassword();
    expect(ctx.platform.eventsOf('prompt')[0]!.opts).toMatchObject({ title: 'Changement de mot de passe', masked: true });
    expect(ctx.backend.requests).toHaveLength(0);
  });

  it.each([
    ['the word true', { body: 'true', contentType: 'text/plain' }, true],
    ['anything else', { body: { code: 200 } }, false],
    ['false', { body: 'false', contentType: 'text/plain' }, false],
  ])('the old-password check answering %s opens the sheet: %s', async (_n, reply, opens) => {
    const ctx = signedIn();
    ctx.platform.script.prompts.push({ cancelled: false, value: 'old-pass' });
    ctx.backend.on('POST', 'verifications/mdps', reply);
    const c = new ChangePasswordCtrl(ctx);
    await c.ChangePassword();
    expect(ctx.backend.requestsTo('verifications/mdps')[0]!.json).toEqual({ oldpassword: 'old-pass', token: 'TOK' });
    expect(c.state.sheetOpen).toBe(opens);
    if (!opens) expect(ctx.platform.eventsOf('alert')[0]).toMatchObject({ message: 'Mot de passe invalide', title: 'Erreur' });
  });

  it.each([
    ['fails', 'network-error' as const],
    ['answers HTTP 500', { status: 500, body: 'true', contentType: 'text/plain' }],
  ])('an old-password check that %s says the request could not be sent and opens no sheet', async (_n, reply) => {
    const ctx = signedIn();
    ctx.platform.script.prompts.push({ cancelled: false, value: 'old-pass' });
    ctx.backend.on('POST', 'verifications/mdps', reply);
    const c = new ChangePasswordCtrl(ctx);
    await c.ChangePassword();
    expect(c.state.sheetOpen).toBe(false);
    expect(ctx.platform.eventsOf('alert')).toEqual([{ kind: 'alert', message: REQUEST_FAILED, title: 'Erreur !' }]);
  });

  it.each([
    [200, 'Bravo !'],
    [400, 'Erreur !'],
  ])('a change answered %i closes the sheet and says so under %s', async (code, title) => {
    const ctx = signedIn();
    ctx.backend.on('POST', 'changements/mdps', { body: { code, message: 'Fait' } });
    const c = new ChangePasswordCtrl(ctx);
    c.showModal();
    c.state.form = { password: 'secret1', confirmPassword: 'secret1' };
    const p = c.ChangementMdpAction();
    expect(ctx.platform.eventsOf('busy')[0]!.message).toBe(CHANGE_BUSY_TEXT);
    await p;
    expect(ctx.backend.requestsTo('changements/mdps')[0]!.json).toEqual({ newpassword: 'secret1', token: 'TOK' });
    expect(c.state.sheetOpen).toBe(false);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.eventsOf('alert')[0]).toMatchObject({ message: 'Fait', title });
  });

  it('a failed change never leaves the overlay up and says the request could not be sent', async () => {
    const ctx = signedIn();
    ctx.backend.on('POST', 'changements/mdps', 'network-error');
    const c = new ChangePasswordCtrl(ctx);
    c.showModal();
    c.state.form = { password: 'secret1', confirmPassword: 'secret1' };
    await c.ChangementMdpAction();
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
    expect(c.state.sheetOpen).toBe(false);
    expect(ctx.platform.eventsOf('alert').map((e) => e.message)).toEqual([REQUEST_FAILED]);
  });

  it('a second tap while the change is under way sends nothing more; after it, a new change goes', async () => {
    const ctx = signedIn();
    ctx.backend.on('POST', 'changements/mdps', { body: { code: 200, message: 'Fait' } });
    const c = new ChangePasswordCtrl(ctx);
    c.showModal();
    c.state.form = { password: 'secret1', confirmPassword: 'secret1' };
    await Promise.all([c.ChangementMdpAction(), c.ChangementMdpAction()]);
    expect(ctx.backend.requestsTo('changements/mdps')).toHaveLength(1);
    expect(ctx.platform.eventsOf('alert')).toHaveLength(1);
    c.showModal();
    c.state.form = { password: 'secret2', confirmPassword: 'secret2' };
    await c.ChangementMdpAction();
    expect(ctx.backend.requestsTo('changements/mdps')).toHaveLength(2);
  });

  it('an invalid form sends nothing, and each opening starts empty', async () => {
    const ctx = signedIn();
    const c = new ChangePasswordCtrl(ctx);
    c.showModal();
    c.state.form.password = 'abc';
    await c.ChangementMdpAction();
    expect(ctx.backend.requests).toHaveLength(0);
    c.showModal();
    expect(c.state.form).toEqual({ password: '', confirmPassword: '' });
  });
});
