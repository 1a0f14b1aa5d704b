import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MoyenPaiement, OperationDepot, Opportunite } from '../src/net/contract';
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

const request = (over: Record<string, unknown> = {}) => ({
  source: 'Mobile', typeOperation: 'OP2', typePaiement: 'MTN_MOMO_BJ', moyenPaiement: 'MTN_MOMO_BJ', LibelleMoyenPaiement: 'MTN Mobile Money Bénin',
  operateurPaiement: 1, numCompteBeneficiaire: '1000234567', intituleBeneficiaire: 'HOUNSOU Marc', numCompteDeposant: '1000234567',
  intituleDeposant: 'HOUNSOU Marc', numeroClient: '2290197456781', numeroTelephone: '2290197456781', codePays: 'bj', indicatif: '229',
  montant: 10000, montantTarification: 9850, libelleOperation: 'Depot sur compte courant', opportunite: 'Depot sur compte courant',
  dateCreationMobile: '2025-03-04T11:00:00.000Z', dateCreationClient: '2025-03-04T11:00:00.000Z', initiateur: 'client', ...over,
});

const operations = async () => (await sb.post('/pay/callback', { numCompteClient: '1000234567' })).json as OperationDepot[];

describe('payment means and operation types', () => {
  it('lists the operation types', async () => {
    const types = (await sb.get('/pay/type/operation')).json as Array<{ code: string }>;
    expect(types.map((t) => t.code)).toEqual(expect.arrayContaining(['OP1', 'OP2']));
  });

  it.each([
    ['bj', 3],
    ['CI', 4],
    ['tg', 2],
    ['sn', 0],
  ])('offers the operators of %s', async (codePays, count) => {
    const list = (await sb.post('/pay/type/paiement', { codePays })).json as MoyenPaiement[];
    expect(list).toHaveLength(count);
    for (const m of list) {
      expect(m.TauxTarification).toBeGreaterThan(0);
      expect(m.TauxTarification).toBeLessThan(0.05);
      expect(m.Image).toMatch(/\/media\/operateur-/);
    }
  });

  it('lists opportunities, some with a capital of 0', async () => {
    const list = (await sb.get('/api/opportunite')).json as Opportunite[];
    expect(list.some((o) => o.capital > 0)).toBe(true);
    expect(list.some((o) => o.capital === 0)).toBe(true);
  });
});

describe('payment requests', () => {
  it('records a request of a signed-in client and lets its state advance with time', async () => {
    await sb.signIn('1000234567', 'Cotonou2024');
    const r = await sb.post('/pay/demande/paiement', request());
    expect(r.json).toMatchObject({ code: 201, reference: expect.stringMatching(/^TLM-20250304-/) });
    const reference = (r.json as { reference: string }).reference;
    const state = async () => (await operations()).find((o) => o.reference === reference)!;

    expect(await state()).toMatchObject({ etatTransaction: 'CREATED', montant: 10000, telephone: '2290197456781', libelleOpportunite: null });
    clock += 20_000;
    expect((await state()).etatTransaction).toBe('PENDING');
    clock += 40_000;
    expect((await state()).etatTransaction).toBe('SUCCESSFUL');
    expect((await operations())[0].reference).toBe(reference);
  });

  it.each([
    ['0', 'FAILED'],
    ['9', 'NOT_FOUND'],
    ['8', 'CREATED'],
  ])('ends a number ending in %s in %s', async (digit, final) => {
    await sb.signIn('1000234567', 'Cotonou2024');
    const phone = `229019745678${digit}`;
    const r = await sb.post('/pay/demande/paiement', request({ numeroClient: phone, numeroTelephone: phone }));
    const reference = (r.json as { reference: string }).reference;
    clock += 3_600_000;
    expect((await operations()).find((o) => o.reference === reference)!.etatTransaction).toBe(final);
  });

  it('takes a leading "+" off the number', async () => {
    await sb.signIn('1000234567', 'Cotonou2024');
    await sb.post('/pay/demande/paiement', request({ numeroClient: '+2290197456781', numeroTelephone: '+2290197456781' }));
    expect((await operations())[0].telephone).toBe('2290197456781');
  });

  it.each([
    ['an operator of another country', { operateurPaiement: 4 }],
    ['no amount', { montant: 0 }],
    ['an amount after fees above the amount', { montantTarification: 20000 }],
    ['a beneficiary that is no account number', { numCompteBeneficiaire: '12' }],
    ['a number that is too short', { numeroClient: '229', numeroTelephone: '229' }],
  ])('refuses %s with a code other than 201', async (_label, over) => {
    await sb.signIn('1000234567', 'Cotonou2024');
    const r = await sb.post('/pay/demande/paiement', request(over));
    expect(r.status).toBe(200);
    expect((r.json as { code: number }).code).not.toBe(201);
  });

  it('takes no request, and lists nothing, for an account whose holder is not signed in', async () => {
    expect((await sb.post('/pay/demande/paiement', request())).json).toMatchObject({ code: 403 });
    expect(await operations()).toEqual([]);
  });

  it('lists the seeded operations in each final state, one dated in milliseconds', async () => {
    await sb.signIn('1000234567', 'Cotonou2024');
    const list = await operations();
    expect(new Set(list.map((o) => o.etatTransaction))).toEqual(new Set(['SUCCESSFUL', 'FAILED', 'NOT_FOUND', 'CREATED']));
    expect(list.some((o) => typeof o.dateOperation === 'number')).toBe(true);
    expect(list.some((o) => o.libelleOpportunite === null)).toBe(true);
    expect(list.some((o) => o.libelleOpportunite === '')).toBe(true);
  });
});

describe('payment request checks', () => {
  beforeEach(async () => {
    await sb.signIn('1000234567', 'Cotonou2024');
  });
  const send = async (over: Record<string, unknown>) => {
    const r = await sb.post('/pay/demande/paiement', request(over));
    expect(r.status).toBe(200);
    return r.json as { code: number; message: string; reference?: string };
  };

  it.each([
    ['bj', '229', '2290197456781', 1],
    ['ci', '225', '2250708123456', 4],
    ['ci', '+225', '+2250501234567', 5],
    ['tg', '228', '22890123456', 8],
    ['tg', '228', '22870123456', 9],
  ])('takes a %s mobile number (%s, %s)', async (codePays, indicatif, number, operateurPaiement) => {
    expect(await send({ codePays, indicatif, numeroClient: number, numeroTelephone: number, operateurPaiement })).toMatchObject({ code: 201 });
  });

  it.each([
    ['an amount with a fraction', { montant: 10000.5 }, 'montant'],
    ['a negative amount', { montant: -100 }, 'montant'],
    ['an amount in letters', { montant: 'dix mille' }, 'montant'],
    ['an amount above 100 000 000', { montant: 100_000_001, montantTarification: 100_000_000 }, 'montant'],
    ['no amount', { montant: undefined }, 'montant'],
    ['an amount after fees with a fraction', { montantTarification: 9850.5 }, 'montantTarification'],
    ['an amount after fees above the amount', { montantTarification: 10001 }, 'montantTarification'],
    ['a country outside the three', { codePays: 'sn', indicatif: '221', numeroClient: '221771234567', numeroTelephone: '221771234567' }, 'codePays'],
    ['a number with letters', { numeroClient: '229019745678a', numeroTelephone: '229019745678a' }, 'numeroClient'],
    ['two different numbers', { numeroTelephone: '2290197456782' }, 'numeroTelephone'],
    ['a dialling code of another country', { indicatif: '225' }, 'indicatif'],
    ['no operator', { operateurPaiement: undefined }, 'operateurPaiement'],
    ['a beneficiary account of 9 digits', { numCompteBeneficiaire: '100023456' }, 'numCompteBeneficiaire'],
    ['a creation time without its final Z', { dateCreationMobile: '2025-03-04T11:00:00.000' }, 'dateCreationMobile'],
    ['a depositor given as a number', { numCompteDeposant: 1000234567 }, 'numCompteDeposant'],
    ['a reference of the wrong form', { referenceMobile: '<script>' }, 'referenceMobile'],
  ])('refuses %s in the envelope: code 400 and the field named', async (_label, over, field) => {
    const reply = await send(over);
    expect(reply.code).toBe(400);
    expect(reply.message).toContain(`« ${field} »`);
  });

  it.each([
    ['a Benin number of the old eight-digit plan', 'bj', '229', '22997456789'],
    ['a Benin fixed line', 'bj', '229', '2290121304567'],
    ['a Cote d\'Ivoire fixed line', 'ci', '225', '2252720314500'],
    ['a Togo number of nine digits', 'tg', '228', '228901234567'],
    ['a Togo fixed line', 'tg', '228', '22822212345'],
    ['a Benin number sent for Togo', 'tg', '228', '2290197456781'],
  ])('refuses %s as no mobile number of its country', async (_label, codePays, indicatif, number) => {
    expect(await send({ codePays, indicatif, numeroClient: number, numeroTelephone: number })).toEqual({
      code: 400, message: 'Le numéro de téléphone n\'est pas un numéro mobile valide pour ce pays.',
    });
  });

  it('refuses an operation type the service does not know', async () => {
    expect(await send({ typeOperation: 'OP9' })).toMatchObject({ code: 400 });
  });

  it('takes the amount as a text of digits, as the field may give it', async () => {
    expect(await send({ montant: '10000', montantTarification: '9850' })).toMatchObject({ code: 201 });
  });

  it('records a request repeated with the same reference once, and answers with the first reference', async () => {
    const before = (await operations()).length;
    const first = await send({ referenceMobile: 'pay-2025-03-04-0001' });
    const again = await send({ referenceMobile: 'pay-2025-03-04-0001' });
    expect(first).toMatchObject({ code: 201 });
    expect(again).toEqual(first);
    expect(await operations()).toHaveLength(before + 1);
    expect(await send({ referenceMobile: 'pay-2025-03-04-0001', montant: 20000, montantTarification: 19700 })).toMatchObject({ code: 409 });
    expect(await send({ referenceMobile: 'pay-2025-03-04-0002' })).toMatchObject({ code: 201 });
    expect(await operations()).toHaveLength(before + 2);
  });

  it('records every request sent without a reference', async () => {
    const before = (await operations()).length;
    await send({});
    await send({});
    expect(await operations()).toHaveLength(before + 2);
  });
});
