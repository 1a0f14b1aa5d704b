import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Views and style sheets take their colours from the theme (src/ui/theme.css), never
// from literals: one place to change the brand, and no near-copies of a grey.

const src = fileURLToPath(new URL('../../src', import.meta.url));
const THEME = 'ui/theme.css';
const LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

function styled(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styled(path);
    return /\.(vue|css)$/.test(e.name) ? [relative(src, path)] : [];
  });
}

/** The literals of a file, without its comments (an issue number in a comment is no colour). */
function colourLiterals(text: string): string[] {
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
