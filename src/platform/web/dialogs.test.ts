// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack, hasOpenDialog } from './back';
import { showAlert, showConfirm } from './dialogs';
import { showPrompt } from './prompt';
import { showPopupAlert } from './popups';
import { showActionSheet, showDatePicker } from './sheets';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function opened(id: string): Promise<HTMLElement> {
  await nextTick();
  await vi.waitFor(() => {
    const el = byTestId(id);
    if (!el || el.style.display === 'none') throw new Error(`${id} not shown`);
  }, { timeout: 3000 });
  return byTestId(id)!;
}

function button(root: HTMLElement, label: string): HTMLElement {
  const b = [...root.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === label);
  if (!b) throw new Error(`no button "${label}" in ${root.outerHTML}`);
  return b;
}

afterEach(async () => {
  while (hasOpenDialog()) dispatchBack();
  await vi.waitFor(() => expect(document.body.children).toHaveLength(0), { timeout: 3000 });
});

describe('confirmation dialog', () => {
  it('answers with the index of the button tapped, in the order given', async () => {
    const answer = showConfirm({ title: 'Redirection', message: 'Vous serez redirigé sur la page web de cet article.', buttons: ['OK', 'Annuler'] });
    const root = await opened('dialog-confirm');
    expect(root.getAttribute('role')).toBe('dialog');
    expect(root.textContent).toContain('Redirection');
    expect(root.textContent).toContain('Vous serez redirigé sur la page web de cet article.');
    expect([...root.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['OK', 'Annuler']);
    button(root, 'Annuler').click();
    await expect(answer).resolves.toBe(1);
  });

  it('offers three buttons and more', async () => {
    const answer = showConfirm({ title: 'Choix', message: 'Que faire ?', buttons: ['Un', 'Deux', 'Trois'] });
    button(await opened('dialog-confirm'), 'Trois').click();
    await expect(answer).resolves.toBe(2);
  });

  it('leaves nothing behind once answered', async () => {
    const answer = showConfirm({ title: 'Oups ! Probleme de connexion internet', message: "Vous n'êtes pas connecté à internet", buttons: ['Ok'] });
    button(await opened('dialog-confirm'), 'Ok').click();
    await expect(answer).resolves.toBe(0);
    await vi.waitFor(() => expect(byTestId('dialog-confirm')).toBeNull(), { timeout: 3000 });
    expect(hasOpenDialog()).toBe(false);
  });
});

describe('Back while dialogs are open', () => {
  it('closes the top dialog only, which counts as dismissed', async () => {
    const below = showConfirm({ title: 'A', message: 'a', buttons: ['OK', 'Annuler'] });
    await opened('dialog-confirm');
    const top = showActionSheet({ title: 'Options', options: ['Acheter', 'Vendre'] });
    await opened('action-sheet');
    expect(dispatchBack()).toBe(true);
    await expect(top).resolves.toBe(-1);
    expect(hasOpenDialog()).toBe(true);
    button(byTestId('dialog-confirm')!, 'OK').click();
    await expect(below).resolves.toBe(0);
  });

  it('reaches the shell\'s handlers when no dialog is open', () => {
    expect(hasOpenDialog()).toBe(false);
    expect(dispatchBack()).toBe(false);
  });
});

describe('alert box', () => {
  it('shows one button, "OK" unless told', async () => {
    const done = showAlert('SM-A515F');
    const root = await opened('dialog-alert');
    expect(root.textContent).toContain('SM-A515F');
    button(root, 'OK').click();
    await expect(done).resolves.toBeUndefined();
  });
});

describe('prompt', () => {
  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('masked %s uses a %s field and gives what was typed on Ok', async (masked, type) => {
    const answer = showPrompt({ title: 'Mot de passe', message: 'Saisissez votre mot de passe', masked });
    const root = await opened('dialog-prompt');
    const input = root.querySelector('input')!;
    expect(input.type).toBe(type);
    input.value = 'secret 1';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    button(root, 'Ok').click();
    await expect(answer).resolves.toEqual({ cancelled: false, value: 'secret 1' });
  });

  it.each([
    ['its own hint', { title: 'Montant de la demande', message: 'Entrez le montant', placeholder: 'ex. 25000' }, 'ex. 25000'],
    ['its text, when it has no hint', { title: 'Montant de la demande', message: 'Entrez le montant' }, 'Entrez le montant'],
    ['its title, when it has no text', { title: 'INTITULE DE COMPTE', message: '' }, 'INTITULE DE COMPTE'],
  ])('the field is never blank: it shows %s until the client types, and has the focus', async (_n, opts, placeholder) => {
    const answer = showPrompt(opts);
    const root = await opened('dialog-prompt');
    const input = root.querySelector('input')!;
    expect(input.placeholder).toBe(placeholder);
    expect(input.closest('.prompt-field')).not.toBeNull();
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    button(root, 'Annuler').click();
    await answer;
  });

  it('gives no text back when cancelled', async () => {
    const answer = showPrompt({ title: 'Code', message: '', masked: true, cancelText: 'Fermer' });
    const root = await opened('dialog-prompt');
    const input = root.querySelector('input')!;
    input.value = 'typed';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    button(root, 'Fermer').click();
    await expect(answer).resolves.toEqual({ cancelled: true, value: '' });
  });
});

describe('action sheet', () => {
  it('gives the index of the option chosen, -1 on cancel', async () => {
    const chosen = showActionSheet({ title: 'Type', options: ['Achat', 'Vente'] });
    let root = await opened('action-sheet');
    button(root, 'Vente').click();
    await expect(chosen).resolves.toBe(1);
    const cancelled = showActionSheet({ options: ['Achat'] });
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="action-sheet"]').length).toBeGreaterThan(0));
    root = [...document.querySelectorAll<HTMLElement>('[data-testid="action-sheet"]')].pop()!;
    button(root, 'Annuler').click();
    await expect(cancelled).resolves.toBe(-1);
  });
});

describe('date picker', () => {
  it('gives the day shown on "Valider" and null on "Annuler"', async () => {
    const chosen = showDatePicker({ title: 'Date de validité', value: new Date(2025, 2, 5, 15, 30) });
    const root = await opened('date-picker');
    button(root, 'Valider').click();
    await expect(chosen).resolves.toEqual(new Date(2025, 2, 5));
    const cancelled = showDatePicker({});
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="date-picker"]').length).toBeGreaterThan(0));
    const last = [...document.querySelectorAll<HTMLElement>('[data-testid="date-picker"]')].pop()!;
    button(last, 'Annuler').click();
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('popup alert', () => {
  // What the sanitiser removes is checked in Chromium (happy-dom walks markup differently).
  it('shows a markup body formatted', async () => {
    const done = showPopupAlert({ title: '✉ Rappel', html: 'Activez <b>votre</b> adresse' });
    const root = await opened('popup-alert');
    expect(root.textContent).toContain('✉ Rappel');
    expect(root.querySelector('.popup-alert__body b')?.textContent).toBe('votre');
    button(root, 'OK').click();
    await expect(done).resolves.toBeUndefined();
  });

  it('shows a text body as text, with the button label given', async () => {
    const done = showPopupAlert({ title: 'Refus', message: '<b>pas du markup</b>', okText: 'Fermer' });
    const root = await opened('popup-alert');
    expect(root.querySelector('.popup-alert__body')?.textContent).toBe('<b>pas du markup</b>');
    button(root, 'Fermer').click();
    await done;
  });
});
