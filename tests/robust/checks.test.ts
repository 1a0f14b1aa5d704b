import fc from 'fast-check';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { withBusy } from '../../src/kernel/busy';
import type { TestCtx } from '../../src/app/testing';
import { cashApi, endpoints, hubApi, portfolioApi, reader, supportApi, type AnyEndpoint } from '../../src/net/contract';
import { asRecords } from '../../src/net/read';
import { displayFaults } from './garbage';
import { form, formProperty } from './forms';
import { screen, screenProperty, viewModelOf, type ScreenEntry } from './harness';
import { readerProperty } from './readers';

// The checks of the property tests, each on a deliberately broken fixture that only this
// file holds: each must fail, with the fault it is there to catch.

async function failure(property: fc.IAsyncPropertyWithHooks<never[]> | fc.IAsyncProperty<never[]>): Promise<string> {
  const details = await fc.check(property as fc.IAsyncProperty<never[]>, { numRuns: 200, seed: 5 });
  expect(details.failed).toBe(true);
  return String(details.errorInstance);
}

const brokenReader = (read: (raw: unknown) => unknown): AnyEndpoint => ({ ...(endpoints.statement as AnyEndpoint), read: reader(read) });

describe('the reader property fails', () => {
  it.each<[string, (raw: unknown) => unknown, RegExp]>([
    ['on a reader that throws on a bare null', (raw) => (Object.keys(raw as object).length ? asRecords(raw) : []), /failed with TypeError/],
    ['on a reader that hands any body on', (raw) => raw, /a list was expected|a record was expected/],
    ['on a reader that turns a missing field into text', (raw) => (Array.isArray(raw) ? raw : []).map((l) => ({ libelle: `${(l as { libelle?: unknown })?.libelle}` })), /"undefined"|"\[object Object\]"|"null"/],
  ])('%s', async (_name, read, fault) => {
    expect(await failure(readerProperty('statement', { endpoint: brokenReader(read) }) as never)).toMatch(fault);
  });

  it('and passes on the map\'s own reader', async () => {
    const details = await fc.check(readerProperty('statement'), { numRuns: 200, seed: 5 });
    expect(details.failed).toBe(false);
  });
});

/** A screen logic that loads the statement and shows it the way a broken one would. */
function brokenScreen(name: string, load: (ctx: TestCtx, state: Record<string, unknown>) => Promise<void> | void, act?: (ctx: TestCtx) => unknown): ScreenEntry {
  return screen({
    name,
    sessions: ['account'],
    make: (ctx) => {
      const state = reactive<Record<string, unknown>>({});
      void load(ctx, state);
      return { state, dispose() {} };
    },
    act: act && ((_c, t) => act(t.ctx)),
  });
}

const statement = (ctx: TestCtx) => ctx.data.call(cashApi.statement, { token: 'tok-1', periodicite: 'mensuelle', NumcompteValide: 'true' });
type Line = { libelle?: unknown; debit?: unknown; dateSaisie?: unknown };

describe('the screen property fails', () => {
  it.each<[string, ScreenEntry, RegExp]>([
    [
      'on a busy overlay left up when the call fails',
      brokenScreen('overlay', async (ctx) => {
        ctx.store.loading.showLoading('Veuillez patienter');
        await statement(ctx);
        ctx.store.loading.hideLoading();
      }),
      /busy overlay still shown/,
    ],
    [
      'on a label built from a field that is missing',
      brokenScreen('undefined', async (ctx, state) => {
        const lines = (await statement(ctx).catch(() => [])) as Line[];
        state.title = `Opération ${(lines[0] as unknown as Record<string, unknown> | undefined)?.sens}`;
      }),
      /"undefined"/,
    ],
    [
      'on a total that is no number',
      brokenScreen('NaN', async (ctx, state) => {
        const lines = (await statement(ctx).catch(() => [])) as Line[];
        state.total = lines.reduce((n, l) => n + Number(l.debit), 0) + Number(undefined);
      }),
      /NaN/,
    ],
    [
      'on a date that is no date',
      brokenScreen('date', async (ctx, state) => {
        const lines = (await statement(ctx).catch(() => [{ dateSaisie: 'x' }])) as Line[];
        state.day = new Date(String(lines[0]?.dateSaisie ?? 'hier')).toString();
      }),
      /Invalid Date/,
    ],
    [
      'on a record put into a text',
      brokenScreen('object', async (ctx, state) => {
        const lines = (await statement(ctx).catch(() => [])) as Line[];
        state.label = lines.map((l) => `${l.debit as string}`).join(' ') + ` ${{}}`;
      }),
      /\[object Object\]/,
    ],
    [
      'on a call whose failure nobody handles',
      brokenScreen('rejection', (ctx, state) => {
        void ctx.data.call(hubApi.agencies).then((list) => (state.agences = list));
      }),
      /unhandled rejection/,
    ],
    [
      'on an exception in a tap',
      brokenScreen('tap', () => {}, async (ctx) => {
        const lines = (await statement(ctx).catch(() => null)) as Line[] | null;
        return lines![0]!.libelle;
      }),
      /exception: TypeError/,
    ],
    [
      'on a request built from a missing value',
      brokenScreen('request', (ctx) => {
        ctx.data.call(portfolioApi.orders, { token: String(ctx.store.storage.get('absent')) }).catch(() => {});
      }),
      /request built from a bad value: GET \/api\/ordres\/undefined/,
    ],
    [
      'on a dialog quoting a missing field',
      brokenScreen('dialog', async (ctx) => {
        await withBusy(ctx, 'Veuillez patienter', () => statement(ctx), () => void ctx.platform.dialogs.alert(`Erreur ${null}`));
      }),
      /device.*"null"/,
    ],
  ])('%s', async (_name, entry, fault) => {
    expect(await failure(screenProperty(entry) as never)).toMatch(fault);
  });

  it('and reads a logic held in the state (an order sheet\'s) as its own view model, its context left out', () => {
    class Sheet {
      readonly state = { estimation: NaN, quantite: '3' };
      readonly ctx = { stored: 'null' };
      readonly lastSent = { fingerprint: '{"a":null}' };
    }
    const host = { state: reactive({ modal: 'modalOrdre', ordres: new Sheet() }) };
    expect(displayFaults(viewModelOf(host), 'viewModel')).toEqual(['viewModel.state.ordres.state.estimation: NaN']);
  });

  it('and tells the place of a fault in the view model', () => {
    expect(displayFaults({ rows: [{ price: '12 F CFA' }, { price: 'NaN F CFA' }], when: new Date(NaN), n: NaN })).toEqual([
      '$.rows.1.price: "NaN" in "NaN F CFA"',
      '$.when: Invalid Date',
      '$.n: NaN',
    ]);
  });
});

/** A bug-report form that breaks one rule of what is sent. */
function brokenForm(name: string, send: (ctx: TestCtx, email: string, text: string) => Promise<unknown>, taps: 1 | 2 = 2) {
  return form({
    name,
    taps,
    session: 'account',
    fields: 2,
    make: (ctx) => ({ ctx, email: '', text: '' }),
    fill: (c: { email: string; text: string }, [email, text]) => ((c.email = email!), (c.text = text!)),
    submit: (c: { ctx: TestCtx; email: string; text: string }) => send(c.ctx, c.email, c.text),
    endpoint: 'bugReport',
    expected: ([email, text]) => ({ email, contenusMessage: text }),
  });
}

describe('the form property fails', () => {
  it.each([
    ['on a form that trims what was typed', brokenForm('trim', (ctx, email, text) => ctx.data.call(supportApi.bugReport, { email, contenusMessage: text.trim() }).catch(() => {}), 1), /contenusMessage sent as/],
    ['on a form that sends again on a second tap', brokenForm('twice', (ctx, email, text) => ctx.data.call(supportApi.bugReport, { email, contenusMessage: text }).catch(() => {})), /2 requests instead of one/],
    [
      'on a form that leaves its overlay up for a long text',
      brokenForm('overlay', async (ctx, email, text) => {
        ctx.store.loading.showLoading('Veuillez patienter...');
        await ctx.data.call(supportApi.bugReport, { email, contenusMessage: text });
        if (text.length > 50) return;
        ctx.store.loading.hideLoading();
      }, 1),
      /busy overlay still shown/,
    ],
  ])('%s', async (_name, entry, fault) => {
    const details = await fc.check(formProperty(entry), { numRuns: 100, seed: 5 });
    expect(details.failed).toBe(true);
    expect(String(details.errorInstance)).toMatch(fault);
  });
});
