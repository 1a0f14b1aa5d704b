/*
 * Checks colours by reading the sources as text, with no browser. One part searches views and
 * style sheets for colour literals. The other parses the theme's light and dark blocks into token
 * tables, follows `var()` references down to hex values and computes contrast and lightness from
 * them. Most checks gather their faults in a list and expect it empty, so a failure names the
 * offending tokens or files. The last one compares the colours written in index.html with the dark
 * table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Views and style sheets take their colours from the theme (src/ui/theme.css), never
// from literals: one place to change the brand, and no near-copies of a grey.

const src = fileURLToPath(new URL('../../src', import.meta.url));
const THEME = 'ui/theme.css';
/**
 * Takes a hex colour whole but a function by its opening alone, so `rgb(0 0 0 / 8%)` is reported
 * as `rgb(`.
 */
const LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

/**
 * Walks the tree and gives paths relative to `src`, the form in which `THEME` is written and which
 * callers join to `src` again to read a file.
 */
function styled(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styled(path);
    return /\.(vue|css)$/.test(e.name) ? [relative(src, path)] : [];
  });
}

/** The literals of a file, without its comments (an issue number in a comment is no colour). */
function colourLiterals(text: string): string[] {
  // Block and markup comments go; a `//` comment stays, so a literal in one counts.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '');
  return code.match(LITERAL) ?? [];
}

describe('theme', () => {
  it.each([
    ['a hex colour', '.a { color: #0b3d6b; }', ['#0b3d6b']],
    ['an rgb colour', '.a { box-shadow: 0 1px 2px rgb(0 0 0 / 8%); }', ['rgb(']],
    ['a colour attribute', '<van-button color="#fff" />', ['#fff']],
    ['a token', '.a { color: var(--tlm-brand); }', []],
    ['a comment', '/* see #12 */ .a { color: var(--tlm-text); }', []],
  ])('finds %s', (_n, text, found) => {
    expect(colourLiterals(text)).toEqual(found);
  });

  it('no view or style sheet but the theme writes a colour literal', () => {
    const offenders = styled(src)
      .filter((f) => f !== THEME)
      .flatMap((f) => colourLiterals(readFileSync(join(src, f), 'utf8')).map((c) => `${f}: ${c}`));
    expect(offenders).toEqual([]);
  });
});

// The dark theme's colours against each other: text at 4.5:1 at least on every surface,
// marks and chart colours at 3:1 (what tells a state or a slice apart), and no colour of
// the light theme left in it.

const themeText = readFileSync(join(src, THEME), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The custom properties declared in the first block of `selector`. */
function tokens(selector: string): Record<string, string> {
  // The space and brace after the selector matter: they keep `:root` from matching
  // `:root[data-theme='dark'] {`. The block ends at the first closing brace, so it must hold no
  // nested block.
  const at = themeText.indexOf(selector + ' {');
  if (at < 0) throw new Error(`no ${selector} in the theme`);
  const body = themeText.slice(at, themeText.indexOf('}', at));
  // A declaration needs its closing semicolon to be seen, the last one included. When a name is
  // declared twice, the later value wins.
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const LIGHT = tokens(':root');
/**
 * Dark values laid over the light ones, as the cascade does: a token the dark block leaves out
 * keeps its light value.
 */
const DARK = { ...LIGHT, ...tokens(":root[data-theme='dark']") };

/**
 * Follows a value that is one whole `var(--name)`; anything else comes back unchanged. The depth
 * limit ends a circular reference, which then comes back as `var(...)` text and is refused by
 * `luminance`.
 */
function resolve(theme: Record<string, string>, value: string, depth = 0): string {
  const ref = /^var\((--[\w-]+)\)$/.exec(value);
  if (!ref || depth > 10) return value;
  const next = theme[ref[1]!];
  if (next === undefined) throw new Error(`${ref[1]} is not in the theme`);
  return resolve(theme, next, depth + 1);
}

function luminance(hex: string): number {
  let h = hex.replace('#', '');
  // Doubles each digit of the short form: 777 becomes 777777. A colour with an alpha channel has
  // the wrong length and throws below.
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`${hex} is no hex colour`);
  // Each channel is scaled to 0..1 and made linear before weighting. For #777, 119 / 255 = 0.467,
  // which becomes about 0.184.
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. #777 on white: 1.05 / 0.234, about 4.48.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/** CIE lightness, 0 to 100. */
const lightness = (hex: string) => {
  // Black gives 0 and white 116 - 16 = 100. The two branches meet at a lightness of about 8.
  const y = luminance(hex);
  return y > 0.008856 ? 116 * Math.cbrt(y) - 16 : 903.3 * y;
};

const SURFACES = ['--tlm-app', '--tlm-page', '--tlm-surface', '--tlm-tint'];
const TEXTS = [
  '--tlm-text', '--tlm-text-2', '--tlm-text-3', '--tlm-muted', '--tlm-link', '--tlm-brand', '--tlm-accent', '--tlm-gain', '--tlm-loss',
  '--tlm-tick', '--tlm-warn', '--tlm-value', '--tlm-order-buy', '--tlm-order-sell-text', '--tlm-order-idle', '--tlm-chart-text',
];
const MARKS = ['--tlm-faint', '--tlm-mark-blue', '--tlm-mark-green', '--tlm-mark-grey', '--tlm-mark-orange', '--tlm-mark-red', '--tlm-order-sell', '--tlm-control-border'];
/**
 * The order counts: the first seven are compared as neighbours in the chart test, where
 * `--tlm-chart-cash` closes the ring and `--tlm-chart-others` has no place.
 */
const PALETTE = ['--tlm-chart-1', '--tlm-chart-2', '--tlm-chart-3', '--tlm-chart-4', '--tlm-chart-5', '--tlm-chart-6', '--tlm-chart-7', '--tlm-chart-others', '--tlm-chart-cash'];
const BARS = ['--tlm-chart-credit', '--tlm-chart-debit'];
/**
 * Each pair is the front colour, then what it stands on.
 */
const ON = [['--tlm-on-brand', '--tlm-brand'], ['--tlm-on-bar', '--tlm-bar'], ['--tlm-on-brand', '--tlm-gain']] as const;

function below(theme: Record<string, string>, fronts: readonly string[], backs: readonly string[], least: number): string[] {
  return fronts.flatMap((f) =>
    backs.flatMap((b) => {
      // The unrounded ratio is compared, so exactly 4.5 passes while 4.496 is reported, printed as
      // 4.50. A token name absent from the theme throws in `resolve`.
      const ratio = contrast(resolve(theme, `var(${f})`), resolve(theme, `var(${b})`));
      return ratio < least ? [`${f} on ${b}: ${ratio.toFixed(2)}`] : [];
    }),
  );
}

/** The colour and background tokens that one rule of a view sets together. */
function rulePairs(text: string): [string, string][] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
  // Takes innermost blocks, so a rule inside a media query is read by itself.
  return [...code.matchAll(/\{([^{}]*)\}/g)].flatMap((m) => {
    // What must come before `color:` keeps `background-color` and `border-color` from being taken
    // for text colours.
    const fg = [...m[1]!.matchAll(/(?:^|[;\s])color:\s*var\((--tlm-[\w-]+)\)/g)].map((x) => x[1]!);
    const bg = [...m[1]!.matchAll(/background(?:-color)?:\s*var\((--tlm-[\w-]+)\)/g)].map((x) => x[1]!);
    return fg.flatMap((f) => bg.map((b) => [f, b] as [string, string]));
  });
}

describe('the contrast of the dark theme', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777', '#fff')).toBeCloseTo(4.48, 2);
    expect(rulePairs('.a { color: var(--tlm-text); background: var(--tlm-tint); } .b { color: var(--tlm-text); }')).toEqual([['--tlm-text', '--tlm-tint']]);
  });

  it('gives every colour of the light theme its own dark value', () => {
    const dark = tokens(":root[data-theme='dark']");
    // Uses the dark block alone, since `DARK` holds every light key already. A light token that
    // merely refers to another needs no entry: it follows that token's dark value.
    const left = Object.entries(LIGHT).filter(([k, v]) => /#[0-9a-f]{3,8}\b/i.test(v) && !(k in dark));
    expect(left.map(([k]) => k)).toEqual([]);
  });

  it('keeps text at 4.5:1 on every surface, and on the coloured bars and buttons', () => {
    expect(below(DARK, TEXTS, SURFACES, 4.5)).toEqual([]);
    expect(ON.flatMap(([f, b]) => below(DARK, [f], [b], 4.5))).toEqual([]);
    expect(ON.flatMap(([f, b]) => below(LIGHT, [f], [b], 4.5))).toEqual([]);
  });

  it("sets every Vant variable that Vant's own dark theme changes from a fixed colour", () => {
    // The picker's masks, say: white gradients over the columns, whatever the surface.
    const vant = readFileSync(fileURLToPath(new URL('../../node_modules/vant/lib/index.css', import.meta.url)), 'utf8');
    const darkOfVant = [...vant.matchAll(/\.van-theme-dark\{([^}]*)\}/g)].flatMap((m) => [...m[1]!.matchAll(/(--van-[\w-]+):/g)].map((x) => x[1]!));
    const lightOfVant = Object.fromEntries([...vant.matchAll(/(--van-[\w-]+):\s*([^;}]+)/g)].map((m) => [m[1]!, m[2]!]));
    // Leaves out variables whose value refers to another one, as they change along with it.
    const fixed = [...new Set(darkOfVant)].filter((k) => lightOfVant[k] !== undefined && !lightOfVant[k]!.includes('var(') && /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i.test(lightOfVant[k]!));
    // Shows that the patterns still find something in Vant's sheet; an empty list would pass the
    // last check unnoticed.
    expect(fixed).toContain('--van-picker-mask-color');
    const dark = tokens(":root[data-theme='dark']");
    expect(fixed.filter((k) => !(k in dark))).toEqual([]);
  });

  it('keeps marks at 3:1 on every surface', () => {
    expect(below(DARK, MARKS, SURFACES, 3)).toEqual([]);
  });

  it('keeps each text a view writes on a background of its own at 4.5:1 (a mark at 3:1)', () => {
    const pairs = styled(src).filter((f) => f !== THEME).flatMap((f) => rulePairs(readFileSync(join(src, f), 'utf8')).map((p) => [f, ...p] as const));
    expect(pairs.length).toBeGreaterThan(0);
    // The front token decides the threshold: 3 if it is listed in `MARKS`, 4.5 otherwise.
    expect(pairs.flatMap(([f, fg, bg]) => below(DARK, [fg], [bg], MARKS.includes(fg) ? 3 : 4.5).map((x) => `${f}: ${x}`))).toEqual([]);
  });

  it.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('draws the charts of the %s theme at 3:1 on their surface, next colours apart in lightness', (_n, theme) => {
    expect(below(theme, [...PALETTE, ...BARS, '--tlm-chart-text'], ['--tlm-surface'], 3)).toEqual([]);
    const l = (t: string) => lightness(resolve(theme, `var(${t})`));
    const ring = [...PALETTE.slice(0, 7), '--tlm-chart-cash'];
    const close = ring.flatMap((t, i) => {
      // The last wraps round to the first: at index 7, (7 + 1) % 8 = 0, so cash is compared with
      // `--tlm-chart-1`.
      const next = ring[(i + 1) % ring.length]!;
      return Math.abs(l(t) - l(next)) < 8 ? [`${t} and ${next}`] : [];
    });
    expect(close).toEqual([]);
    expect(Math.abs(l(BARS[0]!) - l(BARS[1]!))).toBeGreaterThanOrEqual(8);
  });
});

describe("index.html's dark outline", () => {
  it("paints with the dark theme's own colours", () => {
    const html = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
    // Works line by line, so a rule's colours are found when they stand on the same line as its
    // selector.
    const rules = html.split('\n').filter((l) => l.includes("html[data-theme='dark']"));
    const used = rules.flatMap((l) => l.match(/#[0-9a-f]{3,8}\b/gi) ?? []).map((c) => c.toLowerCase());
    expect(used.length).toBeGreaterThan(5);
    // A token whose reference leads outside the theme throws in `resolve`; the catch keeps that
    // from ending the test. Colours are matched as text, so #fff and #ffffff would count as
    // different.
    const dark = new Set(Object.keys(DARK).filter((k) => k.startsWith('--tlm-')).map((k) => { try { return resolve(DARK, `var(${k})`).toLowerCase(); } catch { return ''; } }));
    expect(used.filter((c) => !dark.has(c))).toEqual([]);
  });
});
