import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { median, ms, THROTTLE, VIEWPORT } from './common';
import { HOLDING_ROWS_SCRIPT } from './holdingRows';

// "Compte titres" of the client with long lists (300 holdings, 1 000 orders in progress and
// 200 finished): the time from the holdings and order replies to the rows painted, against
// a plain-DOM floor page that fetches the same replies and draws the same rows with the same
// markup and styles, and the longest task of the app meanwhile. Every holdings and order
// request of a page is held until the page has sent them all (the screen's four instances
// send four of each), then all are answered at once, so that both pages start from one moment.

const BUSY = { numerocompte: '4000567890', password: 'Parakou2024' };
const APP_PATH = '/app/moncompte';
const FLOOR_PATH = '/__bench/portfolio-floor.html';
const HOLDINGS = /\/api\/gets\/titres$/;
const ORDERS = /\/api\/ordres\/[^/]+$/;
const HOLDING_ROW = '[data-testid="holding-row"]';
const ORDER_ROW = '[data-testid="order-row"]';

interface Replies {
  stored: Record<string, string>;
  holdings: string;
  orders: string;
  holdingRows: number;
  orderRows: number;
}

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

/** Signs the client in and takes the replies its screen will get. */
async function replies(base: string): Promise<Replies> {
  const s = (await post(base, '/api/connections', BUSY)) as Record<string, string>;
  const holdings = (await post(base, '/api/gets/titres', { token: s.token, class: 'tout' })) as Record<string, unknown[]>;
  const orders = (await (await fetch(`${base}/api/ordres/${s.token}`)).json()) as { statut: string }[];
  const holdingRows = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'].reduce((n, c) => n + (holdings[c]?.length ?? 0), 0);
  const orderRows = orders.filter((o) => ['PRE', 'VAL', 'ENV', 'EXE', 'PCH', 'ACO', 'REJ'].includes(o.statut)).length;
  return {
    stored: { things: JSON.stringify([s.token, s.identite, s.numcompte, s.email, s.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' },
    holdings: JSON.stringify(holdings),
    orders: JSON.stringify(orders),
    holdingRows,
    orderRows,
  };
}

// Runs in every page before its own scripts: records the long tasks and when both lists
// are painted in full. Plain text, so that nothing of the bench's own compilation leaks in.
function probe(holdingRows: number, orderRows: number): string {
  return `(() => {
  const bench = (window.__bench = { painted: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const observer = new MutationObserver(() => {
    if (bench.painted !== null) return;
    if (document.querySelectorAll(${JSON.stringify(HOLDING_ROW)}).length < ${holdingRows}) return;
    if (document.querySelectorAll(${JSON.stringify(ORDER_ROW)}).length < ${orderRows}) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (bench.painted = performance.now());
      ch.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/**
 * Holds the holdings and order requests until `count` of them have come, then answers them
 * all. The account space sends the first tab's requests first and the others once those are
 * answered, so a hold never lasts longer than HOLD_MS: what has come is answered then, and
 * what comes later at once.
 */
const HOLD_MS = 2000;
async function holdReplies(page: Page, r: Replies, count: number): Promise<void> {
  const held: Array<() => Promise<void>> = [];
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = async () => {
    released = true;
    clearTimeout(timer);
    await Promise.all(held.splice(0).map((go) => go()));
  };
  const handler = (body: string) => async (route: Route) => {
    const answer = () => route.fulfill({ status: 200, contentType: 'application/json', body });
    if (released) return answer();
    held.push(answer);
    timer ??= setTimeout(() => void release(), HOLD_MS);
    if (held.length === count) await release();
  };
  await page.route(HOLDINGS, handler(r.holdings));
  await page.route(ORDERS, handler(r.orders));
}

interface Timing {
  replyEnd: number;
  painted: number;
  longest: number;
}

async function measure(browser: Browser, base: string, r: Replies, which: 'app' | 'floor'): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'fr-FR', reducedMotion: 'reduce' });
  try {
    await context.addInitScript((seed: Record<string, string>) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, r.stored);
    const page = await context.newPage();
    await page.addInitScript({ content: probe(r.holdingRows, r.orderRows) });
    // The app's four instances each ask for both lists; the floor once.
    await holdReplies(page, r, which === 'app' ? 8 : 2);
    if (which === 'floor') {
      await page.route(`${base}${FLOOR_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: portfolioFloorPage(JSON.parse(r.stored.things!)[0]) }));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(base + (which === 'app' ? APP_PATH : FLOOR_PATH));
    await page.waitForFunction(() => (window as unknown as { __bench?: { painted: number | null } }).__bench?.painted != null, null, { timeout: 120_000, polling: 100 });
    return await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/(gets\/titres|ordres\/[^/]+)$/.test(e.name)) as PerformanceResourceTiming[];
      if (!entries.length) throw new Error('no timing of the replies');
      const bench = (window as unknown as { __bench: { painted: number; longTasks: { start: number; duration: number }[] } }).__bench;
      const replyEnd = Math.max(...entries.map((e) => e.responseEnd));
      // Tasks begun before the first reply came belong to the start-up, which its own benchmark measures.
      const firstReply = Math.min(...entries.map((e) => e.responseEnd));
      const during = bench.longTasks.filter((t) => t.start >= firstReply && t.start <= bench.painted);
      return { replyEnd, painted: bench.painted, longest: during.reduce((m, t) => Math.max(m, t.duration), 0) };
    });
  } finally {
    await context.close();
  }
}

export async function portfolioFigures(browser: Browser, base: string, runs: number): Promise<void> {
  const r = await replies(base);
  console.log(
    `\n"Compte titres": time from the replies to ${r.holdingRows} holding rows and ${r.orderRows} order rows painted (CPU x${THROTTLE}, median of ${runs})`,
  );
  const app: Timing[] = [];
  const floor: Timing[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate, so that a slow moment of the machine falls on both.
    for (const which of i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
      (which === 'app' ? app : floor).push(await measure(browser, base, r, which));
    }
  }
  const spans = (ts: Timing[]) => ts.map((t) => t.painted - t.replyEnd);
  const a = median(spans(app));
  const f = median(spans(floor));
  const longest = app.map((t) => t.longest);
  const perPair = median(spans(app).map((x, i) => x / spans(floor)[i]!));
  console.log(`  app ${ms(a).padStart(8)}   floor ${ms(f).padStart(8)}   ratio ${(a / f).toFixed(2)}x, median of the pairs' ${perPair.toFixed(2)}x   (target 1.6x)`);
  console.log(`  longest task of the app meanwhile: ${ms(median(longest))} median, ${ms(Math.max(...longest))} max (budget 100 ms)`);
  console.log(`  runs app [${spans(app).map((x) => x.toFixed(0)).join(', ')}] floor [${spans(floor).map((x) => x.toFixed(0)).join(', ')}]`);
}

// The floor: the same replies fetched once each, the same rows with the same markup and
// style sheet, drawn by hand in one go. Nothing can draw them much faster.
export function portfolioFloorPage(token: string): string {
  const css = readFileSync(resolve('src/portfolio/portfolio.css'), 'utf8');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:system-ui,sans-serif}${css}</style></head>
<body><section class="pf" id="holdings"></section><section class="pf" id="carnets"></section><section class="pf" id="historisques"></section>
<script>
const TOKEN = ${JSON.stringify(token)};
${HOLDING_ROWS_SCRIPT}
const day = (d) => { const m = /^(\\d{4})-(\\d{2})-(\\d{2})/.exec(String(d)); return m ? m[3] + '/' + m[2] + '/' + m[1] : ''; };
const STATES = { PRE: ['carnets', 'EN ATTENTE', 'down', 'blue'], VAL: ['carnets', 'VALIDER', 'refresh', 'green'], ENV: ['carnets', 'ENVOYER', 'right', 'grey'],
  EXE: ['historisques', 'Exécuté totalement', 'check', 'green'], ACO: ['historisques', 'Exécuté Partiellement', 'check', 'orange'],
  PCH: ['historisques', 'PRISE EN CHARGE', 'up', 'red'], REJ: ['historisques', 'REJETER', 'right', 'grey'] };
const PATHS = { down: 'M8 2v12M3.5 9.5 8 14l4.5-4.5', up: 'M8 14V2M3.5 6.5 8 2l4.5 4.5', right: 'M2 8h12M9.5 3.5 14 8l-4.5 4.5', check: 'M2.5 8.5 6 12l7.5-8', refresh: 'M13.5 8A5.5 5.5 0 1 1 11.9 4.1M12.5 1.5v3h-3' };
const SVG = 'http://www.w3.org/2000/svg';
function orders(list) {
  const lists = { carnets: el('div', 'pf-list'), historisques: el('div', 'pf-list') };
  const counts = { carnets: 0, historisques: 0 };
  for (const o of list) {
    const st = STATES[o.statut];
    if (!st) continue;
    const row = el('div', 'pf-row'); row.setAttribute('role', 'button'); row.tabIndex = 0; row.setAttribute('data-i', String(counts[st[0]]++)); row.setAttribute('data-testid', 'order-row');
    const left = el('div', 'o-left'); left.appendChild(el('span', 'o-name', o.nomtitre)); left.appendChild(el('span', 'o-sub', 'qté : ' + num(o.quantitedemande)));
    const right = el('div', 'o-right');
    const d = el('span', 'o-sub', day(o.datecreation) + ' '); const ch = el('span', 'pf-chevron', '›'); ch.setAttribute('aria-hidden', 'true'); d.appendChild(ch); right.appendChild(d);
    const state = el('span', 'o-state', st[1]); state.setAttribute('data-testid', 'order-state');
    const svg = document.createElementNS(SVG, 'svg'); svg.setAttribute('class', 'mark mark--' + st[3]); svg.setAttribute('viewBox', '0 0 16 16'); svg.setAttribute('aria-hidden', 'true');
    const p = document.createElementNS(SVG, 'path'); p.setAttribute('d', PATHS[st[2]]); svg.appendChild(p); state.appendChild(svg);
    right.appendChild(state);
    row.appendChild(left); row.appendChild(right);
    lists[st[0]].appendChild(row);
  }
  document.getElementById('carnets').appendChild(lists.carnets);
  const head = el('div', 'o-head'); for (const t of ['Date', 'Details', 'Etat']) head.appendChild(el('span', undefined, t));
  document.getElementById('historisques').appendChild(head);
  document.getElementById('historisques').appendChild(lists.historisques);
}
const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify({ token: TOKEN, class: 'tout' }) };
fetch('/api/gets/titres', form).then((r) => r.json()).then((reply) => document.getElementById('holdings').appendChild(holdingBlocks(reply, true)));
fetch('/api/ordres/' + encodeURIComponent(TOKEN), { cache: 'no-store' }).then((r) => r.json()).then(orders);
</script></body></html>`;
}
