import { describe, expect, it } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import type { StatementLine } from '../net/contract';
import {
  cashSummary, CashAccountCtrl, groupByMonth, groupsShown, RETRY, TOO_LONG, WAIT_BLOCKED, WAIT_STATEMENT,
} from './CashAccountCtrl';

const line = (key: string, day: string, libelle = 'l'): StatementLine => ({
  dateexecutionCompare: key, dateSaisie: `${day}T10:00:00Z`, libelle, debit: 0, credit: 1000,
});
const blocked = (n: number) => ({ designationTitre: `T${n}`, operation: 'Achat', dateoperation: '2025-03-04', montantbloque: 1000 * n, quantitebloque: n });

const ACCOUNT_MODE = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'marc@example.com', 'PP']), NumcompteValide: 'true' };
const EMAIL_MODE = {
  things: JSON.stringify(['tok-2', 'KONE', '2000345671', 'aicha@example.com', 'PP']),
  NumcompteValide: 'false', numcompteSelected: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM',
};

type Answer = FakeReply | (() => FakeReply | Promise<FakeReply>);

/** A backend whose two cash endpoints answer as the test says, replies held until released when asked. */
function cashBackend(stored: Record<string, string>, statement: Answer, blockedReply: Answer): TestCtx {
  const ctx = createTestCtx({ stored });
  const answer = (a: Answer) => (typeof a === 'function' ? a() : a);
  ctx.backend.on('POST', 'gets/releves', () => answer(statement));
  ctx.backend.on('GET', /^details\/[^/]+\/blocage(\/multi\/compte)?$/, () => answer(blockedReply));
  return ctx;
}

/** A reply the test releases when it wants, to order the two loads. */
function held() {
  let release: (r: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((r) => (release = r));
  return { answer: () => promise, release };
}

const status = (c: CashAccountCtrl) => ({ loading: c.state.loading, message: c.state.message, Reessayer: c.state.Reessayer });

describe('statement grouping', () => {
  it('groups by key in the order of each first line, lines in reply order, whatever their entry month', () => {
    const lines = [line('2025-03', '2025-03-20', 'a'), line('2025-02', '2025-02-10', 'b'), line('2025-03', '2025-02-28', 'c'), line('2025-02', '2025-02-01', 'd')];
    expect(groupByMonth(lines).map((g) => [g.key, g.lines.map((l) => l.libelle)])).toEqual([
      ['2025-03', ['a', 'c']],
      ['2025-02', ['b', 'd']],
    ]);
    expect(groupByMonth([])).toEqual([]);
  });

  const groups = groupByMonth([
    ...Array.from({ length: 4 }, (_, i) => line('m1', '2025-03-01', `a${i}`)),
    ...Array.from({ length: 40 }, (_, i) => line('m2', '2025-02-01', `b${i}`)),
    line('m3', '2025-01-01', 'c0'),
  ]);

  it.each([
    [10, [['m1', 4], ['m2', 6]]],
    [44, [['m1', 4], ['m2', 40]]],
    [45, [['m1', 4], ['m2', 40], ['m3', 1]]],
    [1000, [['m1', 4], ['m2', 40], ['m3', 1]]],
    [0, []],
  ])('a limit of %i lines shows %j', (limit, expected) => {
    expect(groupsShown(groups, limit).map((g) => [g.key, g.lines.length])).toEqual(expected);
  });
});

describe('CashAccountCtrl loads', () => {
  it.each([
    ['account-number mode', ACCOUNT_MODE, 'tok-1', 'true', 'details/tok-1/blocage'],
    ['e-mail mode', EMAIL_MODE, '2000345672', 'false', 'details/2000345672/blocage/multi/compte'],
  ])('in %s sends the account key, the flag, and the blocked path of the mode', async (_m, stored, key, flag, blockedPath) => {
    const ctx = cashBackend(stored, { body: [] }, { body: [] });
    new CashAccountCtrl(ctx);
    await flush();
    expect(ctx.backend.requestsTo('gets/releves').map((r) => r.json)).toEqual([{ token: key, periodicite: 'mensuelle', NumcompteValide: flag }]);
    expect(ctx.backend.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([blockedPath]);
  });

  it('waits with the statement text, then shows the groups and the blocked entries', async () => {
    const st = held();
    const ctx = cashBackend(ACCOUNT_MODE, st.answer, { body: [blocked(1), blocked(2)] });
    const ctrl = new CashAccountCtrl(ctx);
    expect(status(ctrl)).toEqual({ loading: true, message: WAIT_STATEMENT, Reessayer: '' });
    await flush();
    // The blocked reply leaves the status as it was.
    expect(ctrl.state.soldeblocages).toHaveLength(2);
    expect(status(ctrl)).toEqual({ loading: true, message: WAIT_STATEMENT, Reessayer: '' });
    st.release({ body: [line('2025-03', '2025-03-02'), line('2025-02', '2025-02-02')] });
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
    expect(ctrl.state.especeGroupes.map((g) => g.key)).toEqual(['2025-03', '2025-02']);
    expect(ctx.platform.events).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['a record', { code: 200 }],
    ['a word', 'rien'],
  ])('a statement reply that is %s leaves the status block with no text', async (_n, body) => {
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, { body }, { body: [] }));
    await flush();
    expect(ctrl.state.especeGroupes).toEqual([]);
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
  });

  it('shows at most 10 blocked entries', async () => {
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, { body: [] }, { body: Array.from({ length: 13 }, (_, i) => blocked(i)) }));
    await flush();
    expect(ctrl.state.soldeblocages).toHaveLength(13);
    expect(ctrl.blockedShown.map((b) => b.designationTitre)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9']);
  });
});

describe('CashAccountCtrl status record shared by both loads', () => {
  it.each([
    ['network-error' as FakeReply],
    [{ status: 500 } as FakeReply],
  ])('a blocked load failing (%j) after the statement shows its text on the empty blocked page while the statement stays', async (failure) => {
    const bl = held();
    const ctx = cashBackend(ACCOUNT_MODE, { body: [line('2025-03', '2025-03-02')] }, bl.answer);
    const ctrl = new CashAccountCtrl(ctx);
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
    bl.release(failure);
    await flush();
    expect(ctrl.state.especeGroupes).toHaveLength(1);
    expect(ctrl.state.soldeblocages).toEqual([]);
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
    expect(ctx.platform.events).toEqual([]);
  });

  it('the last event decides: a failed statement after the blocked reply shows on both empty pages', async () => {
    const st = held();
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, st.answer, { body: [] }));
    await flush();
    st.release('network-error');
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
  });

  it('a statement reply after a failed blocked load clears the text; the retry link stays for the blocked page', async () => {
    const st = held();
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, st.answer, 'network-error'));
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
    st.release({ body: [line('2025-03', '2025-03-02')] });
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: RETRY });
  });

  it('the statement retry reloads the statement only, with its waiting text', async () => {
    let fail = true;
    const ctx = cashBackend(ACCOUNT_MODE, () => (fail ? 'network-error' : { body: [line('2025-03', '2025-03-02')] }), { body: [blocked(1)] });
    const ctrl = new CashAccountCtrl(ctx);
    await flush();
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
    fail = false;
    const done = ctrl.ReessayerAction();
    expect(status(ctrl)).toEqual({ loading: true, message: WAIT_STATEMENT, Reessayer: '' });
    await done;
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
    expect(ctx.backend.requestsTo('gets/releves')).toHaveLength(2);
    expect(ctx.backend.requestsTo(/^details\//)).toHaveLength(1);
  });

  it('the blocked retry ("A VENIR") reloads the blocked amounts only and ends its own waiting text', async () => {
    let fail = true;
    const ctx = cashBackend(ACCOUNT_MODE, { body: [] }, () => (fail ? 'network-error' : { body: [blocked(1)] }));
    const ctrl = new CashAccountCtrl(ctx);
    await flush();
    fail = false;
    const done = ctrl.retryBlocked('A VENIR');
    expect(status(ctrl)).toEqual({ loading: true, message: WAIT_BLOCKED, Reessayer: '' });
    await done;
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
    expect(ctrl.state.soldeblocages).toHaveLength(1);
    await ctrl.retryBlocked('HISTORIQUE');
    expect(ctx.backend.requestsTo('gets/releves')).toHaveLength(1);
    expect(ctx.backend.requestsTo(/^details\//)).toHaveLength(2);
  });

  it('a failed blocked retry shows the failure again', async () => {
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, { body: [] }, 'network-error'));
    await flush();
    await ctrl.retryBlocked('A VENIR');
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
  });
});

describe('CashAccountCtrl pull-to-refresh and loader', () => {
  it('reloads both without touching the status first; the first completion ends the indicator', async () => {
    const st = held();
    let calls = 0;
    const ctx = cashBackend(ACCOUNT_MODE, () => (++calls === 1 ? { body: [line('a', '2025-03-01')] } : st.answer()), { body: [blocked(1)] });
    const ctrl = new CashAccountCtrl(ctx);
    await flush();
    const done = ctrl.doRefreshCompteEspece();
    expect(ctrl.state.refreshing).toBe(true);
    expect(status(ctrl)).toEqual({ loading: false, message: '', Reessayer: '' });
    await flush();
    // The blocked reply came first and ended the indicator; the statement is still out.
    expect(ctrl.state.refreshing).toBe(false);
    st.release({ body: [line('b', '2025-02-01'), line('b', '2025-02-02')] });
    await done;
    expect(ctrl.state.especeGroupes.map((g) => g.key)).toEqual(['b']);
    expect(ctx.backend.requestsTo('gets/releves')).toHaveLength(2);
    expect(ctx.backend.requestsTo(/^details\//)).toHaveLength(2);
  });

  it('a failed refresh ends the indicator, keeps the lists shown and shows the failure', async () => {
    let fail = false;
    const ctx = cashBackend(ACCOUNT_MODE, () => (fail ? 'network-error' : { body: [line('a', '2025-03-01')] }), () => (fail ? 'network-error' : { body: [blocked(1)] }));
    const ctrl = new CashAccountCtrl(ctx);
    await flush();
    fail = true;
    await ctrl.doRefreshCompteEspece();
    expect(ctrl.state.refreshing).toBe(false);
    expect(ctrl.state.especeGroupes).toHaveLength(1);
    expect(ctrl.state.soldeblocages).toHaveLength(1);
    expect(status(ctrl)).toEqual({ loading: false, message: TOO_LONG, Reessayer: RETRY });
  });

  it('grows by 5 lines until every line of every group is shown', async () => {
    const lines = [
      ...Array.from({ length: 4 }, () => line('m1', '2025-03-01')),
      ...Array.from({ length: 40 }, () => line('m2', '2025-02-01')),
      line('m3', '2025-01-01'),
    ];
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, { body: lines }, { body: [] }));
    await flush();
    expect(ctrl.state.listlength).toBe(10);
    let reaches = 0;
    while (ctrl.moreToShow) {
      ctrl.loadMore();
      reaches++;
    }
    expect(reaches).toBe(7);
    expect(ctrl.groupsShown.map((g) => g.lines.length)).toEqual([4, 40, 1]);
    ctrl.loadMore();
    expect(ctrl.state.listlength).toBe(45);
  });
});

describe('a month of "Entrées et sorties" tapped', () => {
  const lines = [
    ...Array.from({ length: 4 }, () => line('m1', '2025-03-01')),
    ...Array.from({ length: 40 }, () => line('m2', '2025-02-01')),
    ...Array.from({ length: 12 }, () => line('m3', '2025-01-01')),
  ];

  it.each([
    ['a group already shown leaves the statement as it is', 'm1', true, 10],
    ['a group cut by the limit shows its first lines', 'm2', true, 14],
    ['a group not drawn yet is drawn, its first lines at least', 'm3', true, 54],
    ['a key of no group changes nothing', 'zz', false, 10],
  ])('%s', async (_n, key, found, listlength) => {
    const ctrl = new CashAccountCtrl(cashBackend(ACCOUNT_MODE, { body: lines }, { body: [] }));
    await flush();
    expect(ctrl.showGroup(key)).toBe(found);
    expect(ctrl.state.listlength).toBe(listlength);
    if (found) expect(ctrl.groupsShown.map((g) => g.key)).toContain(key);
  });

  it('sums the months of the statement loaded, up to the current month of the clock', async () => {
    const clock = { ...systemClock, now: () => new Date(2025, 2, 20).getTime() };
    const ctx = createTestCtx({ stored: ACCOUNT_MODE, clock });
    ctx.backend.on('POST', 'gets/releves', { body: lines });
    ctx.backend.on('GET', /^details\/[^/]+\/blocage$/, { body: [] });
    const ctrl = new CashAccountCtrl(ctx);
    expect(ctrl.flows.every((m) => m.lines === 0)).toBe(true);
    await flush();
    expect(ctrl.flows.slice(-3).map((m) => [m.name, m.credits, m.groupKey])).toEqual([
      ['Janvier 2025', 12_000, 'm3'],
      ['Fevrier 2025', 40_000, 'm2'],
      ['Mars 2025', 4_000, 'm1'],
    ]);
  });
});

describe('cash headers', () => {
  it('take the identity of the mode and the cash record of the last holdings load', () => {
    const ctx = createTestCtx({ stored: EMAIL_MODE });
    expect(cashSummary(ctx)).toEqual({ identite: 'KONE AICHA ET KONE IBRAHIM', valeur: undefined, totalblocage: undefined, apresBlocage: undefined });
    ctx.store.shared.soldeEspces = [{ numcompte: '2000345672', valeur: '380000', totalblocage: '12500.50', valeurportefeuille: 0 }];
    expect(cashSummary(ctx)).toEqual({ identite: 'KONE AICHA ET KONE IBRAHIM', valeur: 380000, totalblocage: 12500.5, apresBlocage: 367499.5 });
    const accountCtx = createTestCtx({ stored: ACCOUNT_MODE });
    accountCtx.store.shared.soldeEspces = [{ numcompte: '1', valeur: 0, totalblocage: '.00', valeurportefeuille: 0 }];
    expect(cashSummary(accountCtx)).toEqual({ identite: 'HOUNSOU Marc', valeur: 0, totalblocage: 0, apresBlocage: 0 });
  });
});
