// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCtx, type TestCtx } from '../app/testing';
import { CTX } from '../kernel/useCtx';
import type { OperationDepot } from '../net/contract';
import { closeKeyboardOnSubmit } from '../ui/closeKeyboardOnSubmit';
import DepositOperationsPage from './DepositOperationsPage.vue';
import OpportunitiesPage from './OpportunitiesPage.vue';

const SESSION = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
const MINUTE = 60_000;

const op = (reference: string, etatTransaction: string, ageMinutes: number, extra: Partial<OperationDepot> = {}): OperationDepot => ({
  dateOperation: new Date(Date.now() - ageMinutes * MINUTE).toISOString(), etatTransaction, libelleOpportunite: null,
  libelleOperation: 'Depot sur compte courant', montant: 10_000, telephone: '2290197456781', commentaire: 'Commentaire', reference, ...extra,
});

function mountPage(component: typeof DepositOperationsPage | typeof OpportunitiesPage, ctx: TestCtx) {
  return mount(component, {
    attachTo: document.body,
    global: { provide: { [CTX as symbol]: ctx }, directives: { 'close-keyboard-on-submit': closeKeyboardOnSubmit(() => ctx.platform.keyboard) } },
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the deposit operations page', () => {
  it('tells each state by its icon and label, not by colour alone; an unknown state shows nothing after "Statut:"', async () => {
    const ctx = createTestCtx({ stored: SESSION });
    ctx.backend.on('POST', '/pay/callback', {
      body: [
        op('A', 'SUCCESSFUL', 60), op('B', 'FAILED', 60), op('C', 'NOT_FOUND', 60), op('D', 'PENDING', 1), op('E', 'CREATED', 1),
        op('F', 'ANNULE', 60),
      ],
    });
    const w = mountPage(DepositOperationsPage, ctx);
    await flushPromises();
    const states = w.findAll('[data-testid="operation-state"]');
    expect(states.map((s) => [s.text().replace(/\s+/g, ' '), s.find('[data-icon]').exists() ? s.find('[data-icon]').attributes('data-icon') : ''])).toEqual([
      ['Statut: Succes', 'check'],
      ['Statut: Echec', 'triangle'],
      ['Statut: Pas de numero', 'warning'],
      ['Statut: En attente', 'clock'],
      ['Statut: En cours de transmission', 'external'],
      ['Statut:', ''],
    ]);
    w.unmount();
  });

  it('shows "Relancer" only on an operation still in transmission after ten minutes, and the title by its rules', async () => {
    const ctx = createTestCtx({ stored: SESSION });
    ctx.backend.on('POST', '/pay/callback', {
      body: [
        op('A', 'CREATED', 11, { libelleOpportunite: 'OPV LOTERIE' }),
        op('B', 'CREATED', 8),
        op('C', 'PENDING', 30, { libelleOpportunite: '' }),
      ],
    });
    const w = mountPage(DepositOperationsPage, ctx);
    await flushPromises();
    const cards = w.findAll('[data-testid="operation"]');
    expect(cards.map((c) => c.find('[data-testid="operation-relancer"]').exists())).toEqual([true, false, false]);
    expect(cards.map((c) => (c.find('[data-testid="operation-title"]').exists() ? c.find('[data-testid="operation-title"]').text() : null))).toEqual([
      'OPV LOTERIE', 'Depot sur compte courant', null,
    ]);
    expect(cards[0]!.text()).toMatch(/^Operation de dép\. du \d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d (AM|PM) [+-]\d{4}/);
    expect(cards[0]!.text()).toMatch(/Montant: 10\s000 XOF/);
    expect(w.get('[data-testid="operation-new"]').attributes('aria-label')).toBe('Nouveau paiement');
    w.unmount();
  });
});

describe('the opportunities page', () => {
  it('builds the share control on every card and keeps it hidden', async () => {
    const ctx = createTestCtx({ stored: SESSION });
    ctx.backend.on('GET', 'opportunite', {
      body: [{ id: 1, emetteur: 'ETAT DU SENEGAL', libelleOpportunite: 'Emprunt', libelle_opportunite: 'EMPRUNT', capital: 10, prixunitaire: 10, date_fin: '2025-04-03', title: 't', typeOperation: 'x' }],
    });
    const w = mountPage(OpportunitiesPage, ctx);
    await flushPromises();
    const share = w.get('[data-testid="share"]');
    expect((share.element as HTMLElement).style.display).toBe('none');
    expect(w.get('[data-testid="opportunite"]').text()).toContain('Date fin 03/04/2025');
    w.unmount();
  });
});
