import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './common';
import { startGzipServer } from './gzipServer';

// Lighthouse (mobile defaults: simulated slow 4G, CPU x4, a Moto G power's screen) on the
// production build, served as the cold-start benchmark serves it: the hub (a returning
// visitor, then a first visit with nothing stored), the sign-in screen, and the account
// space of a seeded session. Lighthouse
// weighs some 110 MB: it is not one of the project's packages, so that `npm ci` stays
// fast. Install it once outside the repository and say where:
//
//   npm install --prefix /tmp/lighthouse lighthouse@12.2.3
//   LIGHTHOUSE_DIR=/tmp/lighthouse/node_modules npm run bench -- --only lighthouse
//
// It drives Debian's Chromium through the puppeteer-core that Lighthouse brings along
// and downloads no browser.

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);

/** The screens measured: the address and what the device holds before the load. */
interface Target {
  name: string;
  path: string;
  stored: Record<string, string>;
}

/** A session of the one-account client, as its sign-in stores it (account-number mode). */
async function signedIn(backend: string): Promise<Record<string, string>> {
  const res = await fetch(backend + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: '1000234567', password: 'Cotonou2024' }),
  });
  const s = (await res.json()) as Record<string, string>;
  return { things: JSON.stringify([s.token, s.identite, s.numcompte, s.email, s.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

async function targets(backend: string): Promise<Target[]> {
  return [
    // A returning visitor, as in the cold-start benchmark: the introduction is behind them.
    { name: 'the hub', path: '/app/plus', stored: { starterFinish: 'true' } },
    { name: 'the hub on a first visit (nothing stored)', path: '/app/plus', stored: {} },
    { name: 'the sign-in screen', path: '/app/extensions', stored: { starterFinish: 'true' } },
    { name: 'the account space, signed in', path: '/app/tous_les_comptes', stored: await signedIn(backend) },
  ];
}
const LAB = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift'];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}
interface Lhr {
  categories: Record<'performance' | 'accessibility', { score: number; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}
type LighthouseFn = (url: string, flags: Record<string, unknown>, config: undefined, page: unknown) => Promise<{ lhr: Lhr }>;
interface PageLike {
  evaluateOnNewDocument<A>(fn: (arg: A) => void, arg: A): Promise<unknown>;
  close(): Promise<void>;
}
interface BrowserLike {
  newPage(): Promise<PageLike>;
  close(): Promise<void>;
}
interface Puppeteer {
  launch(opts: Record<string, unknown>): Promise<BrowserLike>;
}

/** Lighthouse and its puppeteer-core, from LIGHTHOUSE_DIR; null when they are not there. */
async function loadLighthouse(): Promise<{ lighthouse: LighthouseFn; puppeteer: Puppeteer } | null> {
  const dir = process.env.LIGHTHOUSE_DIR ? resolve(process.env.LIGHTHOUSE_DIR) : '';
  const entry = join(dir, 'lighthouse/core/index.js');
  const pptr = join(dir, 'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js');
  if (!dir || !existsSync(entry) || !existsSync(pptr)) return null;
  const lighthouse = ((await import(pathToFileURL(entry).href)) as { default: LighthouseFn }).default;
  const puppeteer = ((await import(pathToFileURL(pptr).href)) as { default: Puppeteer }).default;
  return { lighthouse, puppeteer };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

export async function lighthouseFigures(dist: string, backend: string): Promise<void> {
  const lh = await loadLighthouse();
  if (!lh) {
    console.log(`\nLighthouse (mobile), median of ${RUNS} runs`);
    console.log('  not run: Lighthouse is not installed where LIGHTHOUSE_DIR says (see bench/lighthouse.ts)');
    return;
  }
  const server = await startGzipServer({ root: dist, backend });
  const browser = await lh.puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const target of await targets(backend)) {
      const runs: Lhr[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        await page.evaluateOnNewDocument((seed: Record<string, string>) => {
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        }, target.stored);
        const { lhr } = await lh.lighthouse(server.url + target.path, { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }, undefined, page);
        runs.push(lhr);
        await page.close();
      }
      report(target.name, runs);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(name: string, runs: Lhr[]): void {
  console.log(`\nLighthouse (mobile) on ${name}, median of ${runs.length} runs`);
  const score = (k: 'performance' | 'accessibility') => median(runs.map((r) => r.categories[k].score));
  console.log(`  performance    ${score('performance').toFixed(2)}   (runs ${runs.map((r) => r.categories.performance.score.toFixed(2)).join(', ')})`);
  console.log(`  accessibility  ${score('accessibility').toFixed(2)}   (runs ${runs.map((r) => r.categories.accessibility.score.toFixed(2)).join(', ')})`);
  const first = runs[0]!;
  for (const id of LAB) console.log(`  ${id.padEnd(26)} ${String(first.audits[id]?.displayValue ?? '').padEnd(10)} score ${first.audits[id]?.score}`);
  const a11y = new Set(first.categories.accessibility.auditRefs.map((r) => r.id));
  for (const a of Object.values(first.audits)) {
    if (!a11y.has(a.id) || a.score === null || a.score >= 1) continue;
    console.log(`  failing: ${a.id} (${a.title})`);
    for (const item of (a.details?.items ?? []).slice(0, 5)) console.log(`    ${item.node?.snippet ?? ''}`);
  }
}
