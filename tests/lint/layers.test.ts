import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each fixture is linted as if it stood where its first line says ("as: src/..."), and
// must be rejected by the rule its second line names, with that rule's message: proof
// that every layer rule of eslint.config.js bites. The fixtures sit outside the linted
// tree, so `npm run lint` itself never sees them.

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dir = join(root, 'tests/lint/fixtures');

interface Fixture {
  file: string;
  as: string;
  code: string;
  /** Rule and message fragment, or null for a fixture that must pass. */
  expected: { rule: string; message: string } | null;
}

function header(code: string, key: string): string | undefined {
  const m = new RegExp(`^(?://|<!--)\\s*${key}:\\s*(.+?)\\s*(?:-->)?$`, 'm').exec(code);
  return m?.[1];
}

const fixtures: Fixture[] = readdirSync(dir).sort().map((file) => {
  const code = readFileSync(join(dir, file), 'utf8');
  const as = header(code, 'as');
  if (!as) throw new Error(`${file} says nowhere where it is linted ("as: src/...")`);
  const rejected = header(code, 'rejected');
  const [rule = '', ...words] = (rejected ?? '').split(' ');
  return { file, as, code, expected: rejected ? { rule, message: words.join(' ') } : null };
});

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

async function lint(f: Fixture) {
  const [result] = await eslint.lintText(f.code, { filePath: join(root, f.as) });
  return result?.messages ?? [];
}

describe('layer rules', () => {
  it('has a fixture for each kind of layer rule', () => {
    const rules = new Set(fixtures.flatMap((f) => (f.expected ? [f.expected.rule] : [])));
    expect([...rules].sort()).toEqual(['no-restricted-globals', 'no-restricted-imports', 'no-restricted-properties', 'vue/no-restricted-html-elements']);
  });

  it.each(fixtures.filter((f) => f.expected).map((f) => [f.file, f] as const))('rejects %s', async (_file, f) => {
    const messages = await lint(f);
    expect(messages.length).toBeGreaterThan(0);
    // Only the rule meant: a fixture broken some other way proves nothing.
    for (const m of messages) {
      expect(m.ruleId).toBe(f.expected!.rule);
      expect(m.message).toContain(f.expected!.message);
    }
  });

  it.each(fixtures.filter((f) => !f.expected).map((f) => [f.file, f] as const))('accepts %s', async (_file, f) => {
    expect(await lint(f)).toEqual([]);
  });
});
