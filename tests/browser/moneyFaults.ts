import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeStartAlert, dialog, type AppPage, type Env } from './harness';
import { marketScreen, valueSheet } from './pages/market';
import { paymentPage } from './pages/payments';
import { holdingSheet, moncomptesTab, orderEntrySheet, pickers, requestScreen } from './pages/portfolio';
import { shellPage } from './pages/shell';

// Faults in the middle of a money flow, tried for real: one table of cases (flow × fault ×
// the setting `requestReference`) and one driver. Each case fills the flow's form as a client
// does, sends it into the fault (the sandbox's `fault` scenario and its kin), answers what the
// app then says ("Envoyer à nouveau" when it offers it), and reads what the sandbox holds:
// nothing recorded twice, nothing the client was told was recorded missing, the screen telling
// the truth, nothing left spinning.

export type Flow =
  | 'share order from a holding'
  | 'share order from the board'
  | 'fund subscription'
  | 'fund redemption'
  | 'cheque request'
  | 'transfer request'
  | 'securities request'
  | 'mobile-money payment'
  | 'order kept offline';

export type Fault =
  | 'reply lost after recording'
  | 'time-out before recording'
  | '500 after recording'
  | '203 mid-flow'
  | '401 mid-flow'
  | 'network gone mid-send'
  | 'app reloaded mid-send';

export const FAULTS: readonly Fault[] = [
  'reply lost after recording',
  'time-out before recording',
  '500 after recording',
  '203 mid-flow',
  '401 mid-flow',
  'network gone mid-send',
  'app reloaded mid-send',
];

interface FlowDef {
  /** The write the fault meets, as the sandbox's scenarios name it. */
  write: string;
  /** The app's own time-out of that write. */
  timeoutMs: number;
  start: string;
  /** Fills the form up to the tap that sends. */
  fill(app: AppPage): Promise<void>;
  /** The tap that sends (and what the flow asks before it goes). */
  send(app: AppPage): Promise<void>;
  /** What the sandbox holds of this kind for the client. */
  count(env: Env, who: Who): Promise<number>;
  /** The sheet stays open after an unknown outcome: "Valider" again looks the request up first. */
  again?: (app: AppPage) => Promise<void>;
  /** Sent by the outbox, without any dialog. */
  outbox?: boolean;
}

interface Who {
  token: string;
  stored: Record<string, string>;
}

const norm = (t: string | null) => (t ?? '').replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim();

async function call(env: Env, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(env.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const listLength = async (env: Env, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const list = await call(env, method, path, body);
  if (!Array.isArray(list)) throw new Error(`${path}: no list`);
  return list.length;
};

const orders = (env: Env, who: Who) => listLength(env, 'GET', `/api/ordres/${who.token}`);
const demandes = (env: Env, who: Who) => listLength(env, 'GET', `/api/gets/${who.token}/demande`);
const operations = (env: Env) => listLength(env, 'POST', '/pay/callback', { numCompteClient: '1000234567' });

/** "Au mieux", the quantity, "Jour" and today on the share sheet. */
async function shareDraft(app: AppPage, quantity: string): Promise<void> {
  const sheet = orderEntrySheet(app.page);
  await sheet.root.waitFor();
  await expect.poll(async () => norm(await sheet.cash.textContent())).toMatch(/^\d[\d ]*$/);
  const pick = pickers(app.page);
  await sheet.row('type').click();
  await pick.choose('Au mieux');
  await sheet.row('quantite').click();
  await pick.type(quantity);
  await sheet.row('validite').click();
  await pick.choose('Jour');
  await pick.today();
}

async function fundDraft(app: AppPage, amount: string): Promise<void> {
  const sheet = orderEntrySheet(app.page, 'fund');
  await sheet.root.waitFor();
  const pick = pickers(app.page);
  await sheet.row('montant').click();
  await pick.type(amount);
  await sheet.row('validite').click();
  await pick.choose('Jour');
  await pick.today();
}

async function fromBoard(app: AppPage): Promise<void> {
  const market = marketScreen(app.page);
  await market.shares.row('SNTS').click();
  await valueSheet(app.page, 'modalCours').root.getByRole('button', { name: 'Acheter' }).click();
  await shareDraft(app, '2');
}

async function requestDraft(app: AppPage, kind: 'cheque' | 'virement' | 'transfert'): Promise<void> {
  const screen = requestScreen(app.page);
  await screen.root.waitFor();
  await screen.tile(kind).click();
  const sheet = screen.sheet(kind);
  await sheet.root.waitFor();
  const pick = pickers(app.page);
  await sheet.row('Montant').click();
  await pick.type('15 000');
  await sheet.row('Motif').click();
  await pick.type(`Essai ${kind}`);
  if (kind === 'virement') {
    await sheet.row('Banque').click();
    await pick.choose('BOA');
  }
  await sheet.row('Echéance').click();
  await pick.today();
}

const valider = (testid: string) => async (app: AppPage) => {
  await app.page.getByTestId(testid).click();
};
const requestValider = (kind: 'cheque' | 'virement' | 'transfert') => async (app: AppPage) => {
  await requestScreen(app.page).sheet(kind).valider.click();
};

export const FLOWS: Readonly<Record<Flow, FlowDef>> = {
  'share order from a holding': {
    write: 'inserts/ordres',
    timeoutMs: 90_000,
    start: '/app/tous_les_moncompte',
    async fill(app) {
      await moncomptesTab(app.page).row('SONATEL SENEGAL').click();
      const fiche = holdingSheet(app.page, 'modalCours');
      await fiche.symbol.waitFor();
      await fiche.orders.getByRole('button', { name: 'Acheter' }).click();
      await shareDraft(app, '3');
    },
    send: valider('oe-valider'),
    again: valider('oe-valider'),
    count: orders,
  },
  'share order from the board': {
    write: 'inserts/ordres',
    timeoutMs: 90_000,
    start: '/app/components',
    fill: fromBoard,
    send: valider('oe-valider'),
    again: valider('oe-valider'),
    count: orders,
  },
  'fund subscription': {
    write: 'inserts/ordres',
    timeoutMs: 90_000,
    start: '/app/components',
    async fill(app) {
      const market = marketScreen(app.page);
      await market.tab('OPCVM').click();
      await market.funds.rows.first().click();
      await valueSheet(app.page, 'modalCoursOpcevm').root.getByRole('button', { name: 'Souscription' }).click();
      const sheet = orderEntrySheet(app.page, 'fund');
      await sheet.root.waitFor();
      await expect.poll(async () => norm(await sheet.cash.textContent())).toMatch(/^\d[\d ]*$/);
      await fundDraft(app, '10 000');
    },
    send: valider('fe-valider'),
    again: valider('fe-valider'),
    count: orders,
  },
  'fund redemption': {
    write: 'inserts/ordres',
    timeoutMs: 90_000,
    start: '/app/tous_les_moncompte',
    async fill(app) {
      await moncomptesTab(app.page).row('FCP TALMERIS EPARGNE').click();
      const fiche = holdingSheet(app.page, 'modalCoursOpcevm');
      await fiche.symbol.waitFor();
      await fiche.orders.getByRole('button', { name: 'Rachat' }).click();
      await fundDraft(app, '5');
    },
    send: valider('fe-valider'),
    again: valider('fe-valider'),
    count: orders,
  },
  'cheque request': {
    write: 'inserts/demandes',
    timeoutMs: 90_000,
    start: '/app/demandes',
    fill: (app) => requestDraft(app, 'cheque'),
    send: requestValider('cheque'),
    again: requestValider('cheque'),
    count: demandes,
  },
  'transfer request': {
    write: 'inserts/demandes',
    timeoutMs: 90_000,
    start: '/app/demandes',
    fill: (app) => requestDraft(app, 'virement'),
    send: requestValider('virement'),
    again: requestValider('virement'),
    count: demandes,
  },
  'securities request': {
    write: 'inserts/demandes',
    timeoutMs: 90_000,
    start: '/app/demandes',
    fill: (app) => requestDraft(app, 'transfert'),
    send: requestValider('transfert'),
    again: requestValider('transfert'),
    count: demandes,
  },
  'mobile-money payment': {
    write: '/pay/demande/paiement',
    timeoutMs: 30_000,
    start: '/app/plus',
    async fill(app) {
      await shellPage(app.page).openMenu();
      await shellPage(app.page).menuEntry('Faire un depot').click();
      const pay = paymentPage(app.page);
      await pay.root.waitFor();
      await expect.poll(() => pay.country.inputValue()).toBe('bj');
      await pay.phone.fill('01 97 45 67 81');
      await pay.phone.blur();
      await pay.means.click();
      await pay.sheet.waitFor();
      await app.page.clock.fastForward(2000);
      await pay.meansCard('MTN Mobile Money').click();
      await pay.sheet.waitFor({ state: 'hidden' });
      await pay.amount.fill('10 000');
      await expect.poll(() => pay.send.isEnabled()).toBe(true);
    },
    async send(app) {
      const pay = paymentPage(app.page);
      await pay.send.click();
      await pay.confirmAmount();
    },
    count: operations,
  },
  'order kept offline': {
    write: 'inserts/ordres',
    timeoutMs: 90_000,
    start: '/app/components',
    async fill(app) {
      await fromBoard(app);
      await app.context.setOffline(true);
      await app.page.getByTestId('oe-valider').click();
      await dialog(app.page, 'dialog-confirm', 'Erreur de connexion internet').getByRole('button', { name: 'Ok' }).click();
    },
    // The network comes back: the outbox sends what it keeps.
    async send(app) {
      await app.context.setOffline(false);
    },
    count: orders,
    outbox: true,
  },
};

/**
 * With the setting on, the faults where a backend that de-duplicates on the reference could
 * differ: a write recorded whose answer the client never read. (The others record nothing, or
 * nothing the reference changes; the unit tests hold the reference's own rules.)
 */
export const FAULTS_WITH_REFERENCE: readonly Fault[] = ['reply lost after recording', '500 after recording', 'app reloaded mid-send'];

/** The cases of some flows: each fault with the setting off, and those above with it on. */
export function casesOf(flows: readonly Flow[]): Array<[Flow, Fault, 'off' | 'on']> {
  return flows.flatMap((flow) => [
    ...FAULTS.map((fault): [Flow, Fault, 'off' | 'on'] => [flow, fault, 'off']),
    ...FAULTS_WITH_REFERENCE.map((fault): [Flow, Fault, 'off' | 'on'] => [flow, fault, 'on']),
  ]);
}

const RECORDED_TOLD = /passé avec succès|enrégistrée avec succès|enregistrée avec succès|a bien été enregistrée?|ordre sauvegardé a été envoyé|ordres sauvegardés ont été envoyés/;
const ABSENT_TOLD = /n'a pas été enregistrée?\./;
const UNKNOWN_TOLD = /Nous ne savons pas encore/;

async function signIn(env: Env): Promise<Who> {
  const r = (await call(env, 'POST', '/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' })) as Record<string, string>;
  return {
    token: r.token!,
    stored: { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' },
  };
}

async function arm(env: Env, def: FlowDef, fault: Fault): Promise<void> {
  const path = def.write;
  switch (fault) {
    case 'reply lost after recording':
      return env.scenario('fault', { path, kind: 'dropAfter' });
    case 'time-out before recording':
      return env.scenario('fault', { path, kind: 'hang' });
    case '500 after recording':
      return env.scenario('fault', { path, kind: 'statusAfter', status: 500 });
    case '203 mid-flow':
      return env.scenario('reply', { path, body: { code: 203, message: 'Votre session a expiré.' } });
    case '401 mid-flow':
      return env.scenario('fail', { path, status: 401 });
    case 'network gone mid-send':
    case 'app reloaded mid-send':
      return env.scenario('delayMs', { path, ms: 1500 });
  }
}

/** The write has reached the sandbox (answered, or held by the fault). */
async function reached(env: Env, def: FlowDef, times = 1): Promise<void> {
  const tail = def.write.startsWith('/') ? def.write : `/api/${def.write}`;
  await expect.poll(async () => (await env.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(tail)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(times);
}

async function visible(l: Locator, timeout: number): Promise<boolean> {
  try {
    await l.waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** Answers what the app says until it says nothing more: "Envoyer à nouveau" when it offers it, "Ok" otherwise. */
async function answer(page: Page, told: string[], quietMs = 1200): Promise<void> {
  const shown = page.locator(
    '[data-testid="dialog-confirm"]:visible, [data-testid="popup-alert"]:visible, [data-testid="dialog-alert"]:visible, [data-testid="pay-success"]:visible',
  );
  for (let round = 0; round < 8; round++) {
    // Whatever the app still does (a send, a look-up) ends before it says something.
    await page.getByTestId('busy').waitFor({ state: 'hidden', timeout: 15_000 }).catch(() => {});
    if (!(await visible(shown.first(), quietMs))) return;
    const box = shown.last();
    const text = norm(await box.textContent());
    told.push(text);
    if (await box.getByTestId('pay-success-ok').count()) await box.getByTestId('pay-success-ok').click();
    else if (ABSENT_TOLD.test(text)) await box.getByRole('button', { name: 'Envoyer à nouveau' }).click();
    else if (await box.getByRole('button', { name: 'Ok', exact: true }).count()) await box.getByRole('button', { name: 'Ok', exact: true }).click();
    else await box.getByRole('button').last().click();
    await box.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
  }
}

/** Runs one case and checks what the sandbox holds against what the client was told. */
export async function runCase(env: Env, flow: Flow, fault: Fault, reference: 'off' | 'on'): Promise<void> {
  const def = FLOWS[flow];
  await env.reset();
  await env.scenario('settings', { showOrderEntry: true, requestReference: reference === 'on' });
  const who = await signIn(env);
  const app = await env.open({ path: def.start, stored: who.stored, now: Date.now() });
  const { page } = app;
  const told: string[] = [];
  try {
    await def.fill(app);
    const before = await def.count(env, who);
    await arm(env, def, fault);
    await def.send(app);

    if (fault === 'time-out before recording') {
      await reached(env, def);
      await page.clock.fastForward(def.timeoutMs + 1000);
    } else if (fault === '203 mid-flow' || fault === '401 mid-flow') {
      // Once: the session is back for whatever the client does next.
      await reached(env, def);
      await env.scenario(fault === '203 mid-flow' ? 'reply' : 'fail', null);
    } else if (fault === 'network gone mid-send') {
      await page.waitForTimeout(300);
      await app.context.setOffline(true);
    } else if (fault === 'app reloaded mid-send') {
      await page.waitForTimeout(300);
      await page.reload();
      await closeStartAlert(page);
    }

    if (def.outbox) {
      // The outbox tries again a minute later, and sends again only once the first sending cannot be under way any more.
      if (fault === 'network gone mid-send') {
        await page.waitForTimeout(2000);
        await app.context.setOffline(false);
      }
      for (let i = 0; i < 4 && (await page.evaluate(() => localStorage.getItem('OrdresEnAttente'))) === 'true'; i++) {
        await page.waitForTimeout(1000);
        await page.clock.fastForward(61_000);
      }
      const toast = page.getByText(/ordre sauvegardé a été envoyé/);
      if (await visible(toast, 1500)) told.push(norm(await toast.textContent()));
    } else {
      await answer(page, told);
      if (fault === 'network gone mid-send') {
        await app.context.setOffline(false);
        // The sheet still open with its order of unknown fate: "Valider" looks it up before anything goes.
        if (def.again && told.some((t) => UNKNOWN_TOLD.test(t))) {
          await def.again(app);
          await answer(page, told);
        }
      }
    }
    if (fault === 'app reloaded mid-send' || fault === 'network gone mid-send') {
      // The write that reached the sandbox before the fault is recorded after its delay.
      await page.waitForTimeout(1700);
    }

    const delta = (await def.count(env, who)) - before;
    const what = `${flow} / ${fault} / reference ${reference}: told ${JSON.stringify(told)}, recorded ${delta}`;
    // (a) nothing recorded twice
    expect(delta, what).toBeGreaterThanOrEqual(0);
    expect(delta, what).toBeLessThanOrEqual(1);
    // (b) nothing told recorded is missing
    if (told.some((t) => RECORDED_TOLD.test(t))) expect(delta, what).toBe(1);
    // (c) the screen tells the truth: the last word is never "not recorded" (nor a refusal) for a recorded request
    const last = told.at(-1) ?? '';
    if (ABSENT_TOLD.test(last) || /Informations incorrectes/.test(last)) expect(delta, what).toBe(0);
    if (def.outbox && fault !== '203 mid-flow' && fault !== '401 mid-flow') {
      // Recorded or not, the kept order ends up recorded once.
      expect(delta, what).toBe(1);
    }
    if (def.outbox && (fault === '203 mid-flow' || fault === '401 mid-flow')) {
      // The session refused has ended: nothing recorded, the order still kept for the next session of its account.
      expect(delta, what).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('OrdresEnAttente')), what).toBe('true');
    }
    // (d) nothing left spinning
    await expect.poll(() => page.getByTestId('busy').isVisible(), { message: what }).toBe(false);
  } finally {
    await app.context.setOffline(false).catch(() => {});
    await app.close();
  }
}
