import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The floor: a hand-written plain-DOM page that draws the same rows, with the same
// markup and styles, from the same reply. Nothing can draw them much faster.

export function floorPage(): string {
  const css = readFileSync(resolve('src/market/board.css'), 'utf8');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:system-ui,sans-serif}${css}</style></head>
<body><section class="board" data-page="page.actions"><div class="topflop"><div class="q-list" id="top"></div></div><p class="board__date" id="date"></p><div class="q-list" id="list"></div></section>
<script>
const fmt = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
// The clock of a row, as the app draws it.
const clock = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
clock.setAttribute('class', 'q-clock'); clock.setAttribute('viewBox', '0 0 24 24'); clock.setAttribute('aria-hidden', 'true');
clock.innerHTML = '<path d="M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0zM12 7v5l3.5 2" />';
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
function trend(v) {
  const n = Number(v);
  const colour = n > 0 ? 'q-green' : n === 0 ? 'q-blue' : 'q-red';
  const span = el('span', colour);
  if (n !== 0) { const i = el('i', 'q-arrow ' + (n > 0 ? 'q-arrow--up' : 'q-arrow--down')); i.setAttribute('aria-hidden', 'true'); span.appendChild(i); }
  span.appendChild(document.createTextNode((n > 0 ? '+' : '') + String(v).replace('.', ',')));
  return span;
}
function time(d) {
  const t = new Date(d);
  const h = t.getHours() % 12 || 12;
  return String(h).padStart(2, '0') + ':' + String(t.getMinutes()).padStart(2, '0') + ':' + String(t.getSeconds()).padStart(2, '0') + (t.getHours() >= 12 ? ' PM ' : ' AM ') + 'GMT';
}
fetch('/api/cours/recent/new', { cache: 'no-store' }).then((r) => r.json()).then((reply) => {
  const shares = [];
  for (const k in reply) { const v = reply[k]; if (k !== 'top' && k !== 'floop' && v && typeof v === 'object' && v.codetypetitre === 'ACTIO') shares.push(v); }
  const top = document.getElementById('top');
  for (const q of reply.top || []) {
    const row = el('div', 'q-row'); const left = el('div', 'q-left');
    left.appendChild(el('span', 'q-symbol', q.symbolTitre)); left.appendChild(el('span', 'q-price', fmt.format(q.coursseance > 0 ? q.coursseance : q.coursVeille)));
    const right = el('div', 'q-right'); right.appendChild(trend(q.variation)); row.appendChild(left); row.appendChild(right); top.appendChild(row);
  }
  document.getElementById('date').textContent = 'Cours des titres au : ' + new Date(shares[0].datecours).toLocaleDateString('fr-FR') + ' (differé de 15 min)';
  const frag = document.createDocumentFragment();
  shares.forEach((q, i) => {
    const row = el('div', 'q-row'); row.setAttribute('data-i', String(i)); row.setAttribute('role', 'button'); row.tabIndex = 0; row.setAttribute('data-testid', 'share-row');
    const left = el('div', 'q-left');
    left.appendChild(el('span', 'q-symbol', q.symbolTitre));
    left.appendChild(el('span', 'q-price', fmt.format(q.coursseance > 0 ? q.coursseance : q.coursVeille)));
    if (q.coursseance > 0) { const t = el('span', 'q-time'); t.appendChild(clock.cloneNode(true)); t.appendChild(document.createTextNode(time(q.datecours))); left.appendChild(t); }
    else left.appendChild(el('span', 'q-veille', 'cours veille'));
    const mid = el('div', 'q-mid'); mid.appendChild(el('span', q.statut === 'Trading' ? 'q-green' : 'q-red', q.statut));
    const right = el('div', 'q-right'); right.appendChild(trend(q.variation)); const ch = el('span', 'q-chevron', '›'); ch.setAttribute('aria-hidden', 'true'); right.appendChild(ch);
    row.appendChild(left); row.appendChild(mid); row.appendChild(right);
    frag.appendChild(row);
  });
  document.getElementById('list').appendChild(frag);
});
</script></body></html>`;
}
