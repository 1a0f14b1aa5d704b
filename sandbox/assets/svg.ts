// Pictures of the demo data, drawn as small SVG files: no script, no outside reference.

export interface Picture {
  kind: string;
  title: string;
  subtitle: string;
  colour: string;
}

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function lines(text: string, width: number, max: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/)) {
    if (current && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) out.push(current);
  if (out.length > max) {
    out.length = max;
    out[max - 1] += '…';
  }
  return out;
}

const colour = (c: string): string => (/^#[0-9a-fA-F]{6}$/.test(c) ? c : '#444444');

function svg(w: number, h: number, inner: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">${inner}</svg>\n`;
}

export function renderSvg(p: Picture): string {
  const c = colour(p.colour);
  const text = (x: number, y: number, size: number, value: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" fill="#fff"${extra}>${xml(value)}</text>`;
  switch (p.kind) {
    case 'operateur': {
      const initials = p.title.split(/\s+/).map((w) => w[0]).join('').slice(0, 3).toUpperCase();
      return svg(120, 120, `<title>${xml(p.title)}</title><circle cx="60" cy="60" r="58" fill="${c}"/>${text(60, 72, 34, initials, ' text-anchor="middle" font-weight="bold"')}`);
    }
    case 'newsletter': {
      const body = lines(p.subtitle, 22, 4).map((l, i) => text(30, 150 + i * 30, 22, l)).join('');
      return svg(400, 560, `<title>${xml(p.subtitle)}</title><rect width="400" height="560" fill="#f4f4f4"/><rect x="10" y="10" width="380" height="540" fill="${c}"/>` +
        `${text(30, 80, 36, p.title, ' font-weight="bold"')}${body}<rect x="30" y="320" width="340" height="8" fill="#ffffff55"/>` +
        '<rect x="30" y="345" width="300" height="8" fill="#ffffff55"/><rect x="30" y="370" width="320" height="8" fill="#ffffff55"/>');
    }
    case 'agence':
      return svg(600, 250, `<title>${xml(p.title)}</title><rect width="600" height="250" fill="${c}"/>` +
        '<rect x="60" y="70" width="160" height="150" fill="#ffffff33"/><rect x="240" y="40" width="120" height="180" fill="#ffffff44"/>' +
        `<rect x="380" y="100" width="150" height="120" fill="#ffffff33"/>${text(30, 45, 26, p.title, ' font-weight="bold"')}${text(30, 235, 18, p.subtitle)}`);
    default: {
      const body = lines(p.subtitle, 38, 3).map((l, i) => text(40, 200 + i * 44, 34, l, ' font-weight="bold"')).join('');
      return svg(800, 450, `<title>${xml(p.subtitle)}</title><rect width="800" height="450" fill="${c}"/>` +
        `<path d="M0 380 L200 300 L400 340 L600 240 L800 280 L800 450 L0 450 Z" fill="#ffffff22"/>${text(40, 90, 30, p.title.toUpperCase())}${body}`);
    }
  }
}
