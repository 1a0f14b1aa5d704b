import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sandboxSecrets } from '../sandbox/secrets';
import { base64Cores, main, projectSecrets, scanFolder } from './secretScan';

// The scan runs on small built-looking folders: a clean one, and broken ones that each carry
// one secret in one form. The real build is scanned by `npm test` itself.

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fixture(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'talmeris-scan-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

const secrets = sandboxSecrets({});
const password = secrets.find((s) => s.name.includes('1000234567'))!;
const pushKey = secrets.find((s) => s.name.includes('SANDBOX_PUSH_KEY'))!;
const CLEAN = {
  'index.html': '<!doctype html><div id="app"></div><script src="/assets/index-abc.js"></script>',
  'assets/index-abc.js': 'const s={pushServerKey:"",pushTarget:""};console.log("Connexion en cours...");',
  'img/up.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]),
};

describe('the secret scan', () => {
  it('lists the demo passwords and both push credentials, demo values and those of the environment', () => {
    const names = projectSecrets({ SANDBOX_PUSH_KEY: 'k'.repeat(152) }).map((s) => s.name);
    expect(names.filter((n) => n.startsWith('mot de passe'))).toHaveLength(4);
    expect(names.filter((n) => n.includes('SANDBOX_PUSH_KEY'))).toHaveLength(2);
    expect(names.filter((n) => n.includes('SANDBOX_PUSH_TARGET'))).toHaveLength(1);
  });

  it('finds nothing in a clean build', () => {
    expect(scanFolder(fixture(CLEAN), secrets)).toEqual([]);
  });

  it.each<[string, Record<string, string | Buffer>, { file: string; how: string; secret: RegExp }]>([
    ['a demo password in a chunk', { 'assets/Connexion-x.js': `const p="${password.value}";` }, { file: 'assets/Connexion-x.js', how: 'texte', secret: /1000234567/ }],
    ['the push key in the page', { 'index.html': `<meta name="k" content="${pushKey.value}">` }, { file: 'index.html', how: 'texte', secret: /SANDBOX_PUSH_KEY/ }],
    ['the push key inside base64', { 'assets/data-y.js': `atob("QUJD${Buffer.from('xy' + pushKey.value + 'z').toString('base64')}")` }, { file: 'assets/data-y.js', how: 'base64', secret: /SANDBOX_PUSH_KEY/ }],
    ['a password in a binary file', { 'img/x.png': Buffer.concat([Buffer.from([0x89, 0]), Buffer.from(password.value), Buffer.from([0xff])]) }, { file: 'img/x.png', how: 'texte', secret: /1000234567/ }],
    ['a secret setting given a value', { 'settings.json': JSON.stringify({ serviceBase: '/api/', pushServerKey: 'une-clé-de-production' }) }, { file: 'settings.json', how: 'réglage', secret: /pushServerKey/ }],
  ])('finds %s', (_name, broken, expected) => {
    const found = scanFolder(fixture({ ...CLEAN, ...broken }), secrets);
    expect(found).toEqual([expect.objectContaining({ ...expected, secret: expect.stringMatching(expected.secret) })]);
  });

  it.each([0, 1, 2, 3, 4, 5])('finds a value inside base64 whatever its place (%i bytes before it)', (before) => {
    const encoded = Buffer.from('a'.repeat(before) + password.value + 'bc').toString('base64');
    expect(base64Cores(password.value).some((core) => encoded.includes(core))).toBe(true);
  });

  it('fails the command on a broken build and names the secret without showing it; passes on a clean one', () => {
    const lines: string[] = [];
    expect(main([fixture({ ...CLEAN, 'assets/a.js': `x="${pushKey.value}"` })], (l) => lines.push(l))).toBe(1);
    expect(lines.join('\n')).toMatch(/assets\/a\.js.*SANDBOX_PUSH_KEY/);
    expect(lines.join('\n')).not.toContain(pushKey.value);
    expect(main([fixture(CLEAN)], () => {})).toBe(0);
    expect(main([join(tmpdir(), 'talmeris-scan-absent')], () => {})).toBe(1);
  });

  it('as the test command runs it, exits non-zero on a broken build', () => {
    const dir = fixture({ ...CLEAN, 'assets/b.js': `y="${password.value}"` });
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/secretScan.ts', dir], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('assets/b.js');
    expect(run.stdout).not.toContain(password.value);
  }, 20_000);
});
