import { describe, expect, it } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { BANKS, DemandesCtrl, demandeFault, type DemandeKind } from './DemandesCtrl';

const NOW = Date.parse('2025-03-04T10:00:00Z');
const TODAY = new Date(2025, 2, 4);

function setup(): { ctx: TestCtx; c: DemandesCtrl } {
  const ctx = createTestCtx({
    stored: { things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' },
    clock: { ...systemClock, now: () => NOW },
  });
  ctx.backend.on('POST', 'gets/titres', { body: { SoldeEspces: [] } });
  ctx.backend.on('GET', /^ordres\//, { body: [] });
  ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
  ctx.backend.on('POST', 'inserts/demandes', { body: { code: 200, message: 'ok' } });
  return { ctx, c: new DemandesCtrl(ctx) };
}
const typed = (ctx: TestCtx, ...values: string[]) => ctx.platform.script.prompts.push(...values.map((value) => ({ cancelled: false, value })));
const sent = (ctx: TestCtx) => ctx.backend.requestsTo('inserts/demandes').map((r) => r.json as Record<string, unknown>);
const confirms = (ctx: TestCtx) => ctx.platform.eventsOf('confirm').map((e) => ({ title: e.opts.title, message: e.opts.message }));

describe('the checks of "Valider", in their order', () => {
  it.each<[DemandeKind, string | undefined, boolean, string | null]>([
    ['cheque', '0', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', undefined, true, 'Erreur sur le montant/Veuillez entrer un montant'],
    ['cheque', '5000', false, 'Erreur de date/Veuillez entrer une date valide'],
    ['cheque', 'abc', false, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', '1 000', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', '99999999999999999999', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['virement', '-5', true, 'Erreur sur le montant/Veuillez entrer une montant valide'],
    ['virement', '', true, 'Erreur sur le montant/Veuillez entrer une montant'],
    ['transfert', '0', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['transfert', '25000.50', true, null],
  ])('%s, amount %s, a date %s', (kind, montant, withDate, fault) => {
    const f = demandeFault(kind, montant, withDate ? TODAY : undefined);
    expect(f ? `${f.title}/${f.message}` : null).toBe(fault);
  });
});

describe('sending', () => {
  it('a cheque request: the pickers\' values, then "Succes" and the list of requests read anew; the sheet closes', async () => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    expect(c.state.modal).toBe('modalCheque');
    typed(ctx, '25 000', 'Frais de scolarité');
    ctx.platform.script.dates.push(TODAY);
    await c.ShowChequeAmountAction();
    await c.ShowchequeMotifAction();
    await c.ShowchequeEcheanceAction();
    expect(ctx.platform.eventsOf('prompt').map((e) => [e.opts.title, e.opts.message])).toEqual([
      ['Montant de la demande', 'Entrez le montant'],
      ['Motif de la demande', 'Votre motif'],
    ]);
    expect(c.demande.chequeObj).toEqual({ montant: '25000', motif: 'Frais de scolarité', echeance: '04/03/2025' });
    await c.chequeObjAction();
    expect(sent(ctx)).toEqual([{
      montant: '25000', motif: 'Frais de scolarité', typedemande: 'Retrait par chèque', rib: '', token: 'TOK', intitulecompte: '', banque: '',
      echeance: '2025-03-04',
    }]);
    expect(ctx.platform.eventsOf('busy')).toEqual([]);
    expect(confirms(ctx)).toEqual([{ title: 'Succes', message: 'La demande a été enrégistrée avec succès' }]);
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'app.listedesdemandes', params: undefined, options: { reload: true } });
    expect(c.state.modal).toBe('');
    // The draft stays for the next opening.
    c.differentesdemandesFunction('cheque');
    expect(c.demande.chequeObj.montant).toBe('25000');
  });

  it.each<[DemandeKind, string, string]>([
    ['cheque', '25000.50', 'Veuillez entrer un montant valide'],
    ['cheque', '10000,00', 'Veuillez entrer un montant valide'],
    ['virement', '12,5', 'Veuillez entrer une montant valide'],
    ['transfert', '5.999', 'Veuillez entrer un montant valide'],
    ['transfert', '1234567890123', 'Veuillez entrer un montant valide'],
    ['cheque', '-5', 'Veuillez entrer un montant valide'],
  ])('%s: an amount typed %j is refused at once, never stripped nor cut; the amount before stays', async (kind, amount, message) => {
    const { ctx, c } = setup();
    const ask = { cheque: () => c.ShowChequeAmountAction(), virement: () => c.ShowVirementAmountAction(), transfert: () => c.ShowtransfertAmountAction() }[kind];
    typed(ctx, '7000', amount);
    await ask();
    await ask();
    expect(confirms(ctx)).toEqual([{ title: 'Erreur sur le montant', message }]);
    const draft = { cheque: c.demande.chequeObj, virement: c.demande.virementObj, transfert: c.demande.TransfertObj }[kind];
    expect(draft.montant).toBe('7000');
  });

  it('a transfer without bank, account or reason goes with them empty; a bank chosen goes as chosen', async () => {
    const { ctx, c } = setup();
    c.demande.virementObj.montant = '1000';
    c.demande.virementEcheance = TODAY;
    await c.ordreVirementObjAction();
    expect(sent(ctx)[0]).toMatchObject({ typedemande: 'Retrait par ordre de virement', banque: '', intitulecompte: '', motif: '' });
    ctx.platform.script.actionSheets.push(3);
    typed(ctx, 'BJ066 01001 001234567890 12');
    await c.ShowVirementBanqueAction();
    await c.ShowVirementCompteAction();
    expect(ctx.platform.eventsOf('actionSheet')[0]!.opts).toEqual({ title: "Type d'ordre", options: [...BANKS], cancelText: 'Annuler' });
    await c.ordreVirementObjAction();
    expect(sent(ctx)[1]).toMatchObject({ banque: 'BOA', intitulecompte: 'BJ066 01001 001234567890 12', rib: '' });
  });

  it('a securities transfer carries the account title, never a bank', async () => {
    const { ctx, c } = setup();
    typed(ctx, '50', 'INTITULE CIBLE');
    await c.ShowtransfertAmountAction();
    await c.ShowtransfertIntitulecompteAction();
    c.demande.titreEcheance = TODAY;
    await c.titreObjAction();
    expect(sent(ctx)[0]).toMatchObject({ typedemande: 'Retrait par transfert de titre', intitulecompte: 'INTITULE CIBLE', banque: '', rib: '' });
  });

  it('a refusal quotes the reply and keeps the sheet; a double tap sends one request', async () => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    ctx.backend.on('POST', 'inserts/demandes', { body: { code: 400, message: 'Solde espèces insuffisant.' } });
    await Promise.all([c.chequeObjAction(), c.chequeObjAction()]);
    expect(sent(ctx)).toHaveLength(1);
    expect(ctx.platform.eventsOf('popup')[0]!.opts).toEqual({ title: 'Erreur!', message: 'Informations incorrectes {"code":400,"message":"Solde espèces insuffisant."}' });
    expect(c.state.modal).toBe('modalCheque');
  });

  const recordedCheque = (over: Record<string, unknown> = {}) => ({
    typededemande: 'Retrait par chèque', montant: 5000, created: '2025-03-04', etatdelademande: 'PRE', echeance: '2025-03-04', ...over,
  });

  it.each<[string, unknown, number[], string, number]>([
    ['recorded', [recordedCheque()], [], 'Demande enregistrée', 1],
    ['not recorded, sent again', [], [1], 'Demande non enregistrée', 2],
    ['not recorded, let go', [], [0], 'Demande non enregistrée', 1],
    ['another kind of request only', [recordedCheque({ typededemande: 'Retrait par ordre de virement' })], [0], 'Demande non enregistrée', 1],
    ['another amount only', [recordedCheque({ montant: 50000 })], [0], 'Demande non enregistrée', 1],
    ['another due date only', [recordedCheque({ echeance: '2025-03-05' })], [0], 'Demande non enregistrée', 1],
    ['made the day before', [recordedCheque({ created: '2025-03-03' })], [0], 'Demande non enregistrée', 1],
    ['a list that cannot be read', { code: 203 }, [], 'Demande non confirmée', 1],
  ])('a lost reply, the request list says %s', async (_what, list, answers, told, sends) => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    await flush();
    let calls = 0;
    ctx.backend.on('POST', 'inserts/demandes', () => (calls++ === 0 ? 'network-error' : { body: { code: 200 } }));
    ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: list });
    ctx.platform.script.confirms.push(...answers);
    await c.chequeObjAction();
    expect(sent(ctx)).toHaveLength(sends);
    expect(confirms(ctx)[0]!.title).toBe(told);
    const listed = told === 'Demande enregistrée' || sends === 2;
    expect(c.state.modal).toBe(listed ? '' : 'modalCheque');
    if (listed) expect(ctx.nav.calls.at(-1)!.name).toBe('app.listedesdemandes');
    expect(c.demande.sending).toBe(false);
  });

  it('"Annuler" of a picker leaves the value as it was', async () => {
    const { ctx, c } = setup();
    c.demande.TransfertObj.motif = 'avant';
    ctx.platform.script.prompts.push({ cancelled: true, value: '' });
    await c.ShowtransfertMotifAction();
    expect(c.demande.TransfertObj.motif).toBe('avant');
    expect(ctx.platform.eventsOf('prompt')[0]!.opts).toMatchObject({ title: 'Motif du transfert de titre', message: 'Motif de transfert' });
  });
});
