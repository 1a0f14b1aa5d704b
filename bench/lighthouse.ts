import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './common';
import { startGzipServer } from './gzipServer';

// Lighthouse (mobile defaults: simulated slow 4G, CPU x4, a Moto G power's screen) on the
// hub of the production build, served as the cold-start benchmark serves it. Lighthouse
// weighs some 110 MB: it is not one of the project's packages, so that `npm ci` stays
// fast. Install it once outside the repository and say where:
//
//   npm install --prefix /tmp/lighthouse lighthouse@12.2.3
//   LIGHTHOUSE_DIR=/tmp/lighthouse/node_modules npm run bench -- --only lighthouse
//
// It drives Debian's Chromium through the puppeteer-core that Lighthouse brings along
// and downloads no browser.

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const PATH = '/app/plus';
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
  evaluateOnNewDocument(fn: () => void): Promise<unknown>;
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
  console.log(`\nLighthouse (mobile) on the hub, median of ${RUNS} runs`);
  const lh = await loadLighthouse();
  if (!lh) {
    console.log('  not run: Lighthouse is not installed where LIGHTHOUSE_DIR says (see bench/lighthouse.ts)');
    return;
  }
  const server = await startGzipServer({ root: dist, backend });
  const browser = await lh.puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const runs: Lhr[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage();
      // A returning visitor, as in the cold-start benchmark: the introduction is behind them.
      await page.evaluateOnNewDocument(() => localStorage.setItem('starterFinish', 'true'));
      const { lhr } = await lh.lighthouse(server.url + PATH, { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }, undefined, page);
      runs.push(lhr);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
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
