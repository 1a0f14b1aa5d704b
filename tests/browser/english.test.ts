import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type AppPage, type Env } from './harness';
import { isAlert, OPENINGS, settle, still } from './openings';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';

// No English on screen: every screen and everything that opens over one, its text and the
// names and hints of its elements, scanned for common English words of user interfaces.
// The texts that the app shows as they were given, English included, are left out first.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/** Texts given in English, shown as they are (the funds' search button, a status, a bottom bar label...). */
const GIVEN = [
  'Cancel',
  'CANCEL',
  'DONE',
  'Username',
  '* is required',
  '* must be an email address',
  'error retrieving token:',
  'TOP FIVE',
  'FLOOP FIVE',
  'News',
  'Trading',
  'Suspended',
  '+/- Values',
  '+/- Value',
];

/** Words of a user interface in English that French has not taken in. */
const ENGLISH = [
  'cancel', 'confirm', 'submit', 'save', 'delete', 'remove', 'edit', 'close', 'back', 'next', 'previous', 'loading',
  'search', 'username', 'password', 'login', 'log in', 'logout', 'sign in', 'sign up', 'settings', 'home', 'required',
  'please', 'error', 'failed', 'success', 'warning', 'yes', 'select', 'choose', 'clear', 'done', 'open', 'show', 'hide',
  'more', 'refresh', 'retry', 'try again', 'no data', 'no results', 'empty', 'today', 'tomorrow', 'yesterday', 'month',
  'year', 'price', 'amount', 'account', 'balance', 'name', 'phone', 'address', 'send', 'release', 'pull', 'invalid',
  'field', 'value', 'unknown', 'continue', 'skip', 'help', 'undo', 'copy', 'share', 'download', 'upload', 'your', 'the',
];

/** What the page says: its visible text, and the names, hints and titles of its visible elements. */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const el of document.body.querySelectorAll<HTMLElement>('[placeholder], [aria-label], [title], [alt], [aria-roledescription], input[type="button"], input[type="submit"]')) {
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || el.closest('[hidden], [aria-hidden="true"]')) continue;
      for (const a of ['placeholder', 'aria-label', 'title', 'alt', 'aria-roledescription', 'value']) {
        const v = el.getAttribute(a);
        if (v && (a !== 'value' || el instanceof HTMLInputElement && /button|submit/.test(el.type))) texts.push(v);
      }
    }
    return texts;
  });
}

/** The English words found in the texts, once the texts given in English are taken out. */
function englishWords(texts: string[]): string[] {
  const found = new Set<string>();
  for (let text of texts) {
    for (const given of GIVEN) text = text.split(given).join(' ');
    for (const word of ENGLISH) {
      const re = new RegExp(`(^|[^\\p{L}])${word.replace(/ /g, '\\s+')}($|[^\\p{L}])`, 'iu');
      const m = re.exec(text);
      if (m) found.add(`"${word}" in "${text.slice(Math.max(0, m.index - 20), m.index + word.length + 20).replace(/\s+/g, ' ').trim()}"`);
    }
  }
  return [...found];
}

async function walk(app: AppPage, screens: Screen[]): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const screen of screens) {
    await visit(app.page, env.baseUrl, screen);
    const found = englishWords(await pageTexts(app.page));
    if (found.length) faults[screen.path] = found;
  }
  return faults;
}

describe('the scan itself', () => {
  it('finds English words and leaves the texts given in English', () => {
    expect(englishWords(['Veuillez patienter', 'Rechercher un titre...', 'Cancel', '* is required', 'Statut : Trading'])).toEqual([]);
    expect(englishWords(['Loading...', 'Annuler', 'Please enter your name'])).toEqual([
      '"loading" in "Loading..."',
      '"please" in "Please enter your name"',
      '"name" in "Please enter your name"',
      '"your" in "Please enter your name"',
    ]);
    // A word inside a French one is no English word.
    expect(englishWords(['Télécharger le relevé', 'Ordre de vente', 'Prix de revient'])).toEqual([]);
  });

  it('reads the page: its text, and the names and hints of what it shows', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await app.screen('app.plus').waitFor();
    await app.page.evaluate(() => {
      const planted = document.createElement('div');
      planted.innerHTML = '<p>Pull to refresh</p><button aria-label="Close">×</button><input placeholder="Search">';
      document.body.append(planted);
    });
    const found = englishWords(await pageTexts(app.page));
    expect(found).toEqual(expect.arrayContaining([expect.stringContaining('"pull"'), expect.stringContaining('"close"'), expect.stringContaining('"search"')]));
    await app.close();
  });
});

describe('no English on any screen', () => {
  it('of a visitor', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    expect(await walk(app, PUBLIC_SCREENS)).toEqual({});
    await app.close();
  });

  it('of a client signed in by account number', async () => {
    const app = await env.open({ stored: await marc(env) });
    expect(await walk(app, SIGNED_IN_SCREENS)).toEqual({});
    await app.close();
  });

  it('of a client signed in by e-mail address', async () => {
    const app = await env.open({ stored: await aicha(env) });
    expect(await walk(app, EMAIL_SCREENS)).toEqual({});
    await app.close();
  });
});

describe('no English in what opens over a screen', () => {
  it.each(OPENINGS.map((o) => [o.name, o] as const))('%s', async (_n, o) => {
    await env.scenario('settings', o.settings ?? null);
    const app = await env.open({ path: o.path, stored: o.signedIn ? await marc(env) : { starterFinish: 'true' }, keepStartAlert: true });
    await settle(app.page, o.screen, !isAlert(o));
    await o.open(app.page);
    await still(app.page);
    expect(englishWords(await pageTexts(app.page))).toEqual([]);
    await app.close();
  });
});
