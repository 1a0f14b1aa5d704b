// The holding rows of the floors, drawn by hand as HoldingBlock.vue draws them (the same
// markup and classes of portfolio.css): a script for a floor page that defines `num`, `el`
// and `holdingBlocks(reply, costFirst)`, which gives the five classes' blocks of a holdings
// reply. `costFirst` puts "Prix de revient" before "CUMP", as "Compte titres" does.
export const HOLDING_ROWS_SCRIPT = `
const fmt = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
const num = (v) => { const n = typeof v === 'number' ? v : Number(v); return v === '' || v == null || !Number.isFinite(n) ? '' : fmt.format(n); };
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
function col(label, value, cls) { const c = el('span', 'h-col'); c.appendChild(el('span', 'h-label', label)); c.appendChild(cls ? el('span', cls, value) : document.createTextNode(value)); return c; }
function holdingBlocks(reply, costFirst) {
  const wrap = el('div', 'pf-holdings');
  for (const [classe, title] of [['ACTION', 'MES ACTIONS'], ['OBLIGATION', 'MES OBLIGATIONS'], ['OPC', 'MES OPCVM'], ['TCN', 'MES TCN'], ['DROIT', 'MES DROITS']]) {
    const lines = reply[classe] || [];
    if (!lines.length) continue;
    const sec = el('section'); sec.appendChild(el('h3', 'pf-title', title));
    const list = el('div', 'pf-list');
    lines.forEach((l, i) => {
      const row = el('div', 'h-row'); row.setAttribute('role', 'button'); row.tabIndex = 0; row.setAttribute('data-i', String(i)); row.setAttribute('data-testid', 'holding-row');
      row.appendChild(el('p', 'h-name', l.element));
      const line = el('div', 'h-line');
      const c = el('span', undefined, 'Cours: '); c.appendChild(el('b', undefined, num(l.cours))); line.appendChild(c);
      const q = el('span', undefined, 'Qté: '); q.appendChild(el('b', undefined, num(l.valeur))); line.appendChild(q);
      line.appendChild(el('span', 'h-pct ' + (Number(l.pourcentageportefeuille) < 0 ? 'c-red' : 'c-green'), num(l.pourcentageportefeuille) + ' %'));
      const ch = el('span', 'pf-chevron', '›'); ch.setAttribute('aria-hidden', 'true'); line.appendChild(ch);
      row.appendChild(line);
      const cols = el('div', 'h-cols');
      const cost = [col('CUMP: ', num(l.cump)), col('Prix de revient: ', num(l.prixderevient))];
      for (const c of costFirst ? cost.reverse() : cost) cols.appendChild(c);
      cols.appendChild(col('Valorisation: ', num(Number(l.cours) * Number(l.valeur))));
      const g = parseInt(l.plusOuMoinsValue, 10);
      cols.appendChild(col(' +/- Value : ', num(Number.isNaN(g) ? 0 : l.plusOuMoinsValue), g < 0 ? 'c-red' : 'c-teal'));
      row.appendChild(cols);
      list.appendChild(row);
    });
    sec.appendChild(list); wrap.appendChild(sec);
  }
  return wrap;
}
`;
