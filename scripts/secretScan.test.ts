import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { sandboxSecrets } from '../sandbox/secrets';
import { base64Cores, isSecretName, joinPieces, main, projectSecrets, scanFolder, unescapeText, urlDecode } from './secretScan';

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

const secrets = sandboxSecrets();
const password = secrets.find((s) => s.name.includes('1000234567'))!;
const other = secrets.find((s) => s.name.includes('aicha'))!;
const CLEAN = {
  'index.html': '<!doctype html><div id="app"></div><script src="/assets/index-abc.js"></script>',
  'assets/index-abc.js': 'const s={tokenDeviceRecup:!1,keyboard:"x"};console.log("Connexion en cours...","AKIA");const k="-----BEGIN PUBLIC KEY-----";',
  'assets/index-abc.js.gz': gzipSync('console.log("Connexion en cours...")'),
  'assets/index-abc.js.br': brotliCompressSync('console.log("Connexion en cours...")'),
  'settings.json': JSON.stringify({ serviceBase: '/api/', documentFolder: '/documents/', monkey: 'x', keyboardLayout: 'azerty', tokenDeviceRecup: false, offices: [{ country: 'BJ' }] }),
  'manifest.webmanifest': JSON.stringify({ name: 'Talmeris', icons: [] }),
  'img/up.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]),
};

const v = password.value;
const hexOf = (t: string) => Buffer.from(t).toString('hex');
const each = (t: string, f: (c: string) => string) => [...t].map(f).join('');
// Keys of real services' shapes, made of pieces so that no whole key stands in this source.
const rand = (n: number, chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567') => Array.from({ length: n }, (_, i) => chars[(i * 7 + 3) % chars.length]).join('');
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const KEYS: [string, string, RegExp][] = [
  ['an AWS access key id', 'AK' + 'IA' + rand(16), /AWS/],
  ['an AWS secret key', 'aws_secret_access_key = "' + rand(40, URL_SAFE.slice(0, 62)) + '"', /secrète AWS/],
  ['a Google API key', 'AI' + 'za' + rand(35, URL_SAFE), /Google/],
  ['a private-key header', '-----BEGIN ' + 'RSA PRIVATE KEY-----\\nMIIEow', /privée/],
  ['an OpenSSH private-key header', '-----BEGIN ' + 'OPENSSH PRIVATE KEY-----', /privée/],
  ['a push server key', 'AAAA' + rand(7, URL_SAFE) + ':APA' + '91b' + rand(134, URL_SAFE), /notification/],
  ['a GitHub token', 'gh' + 'p_' + rand(36, URL_SAFE.slice(0, 62)), /GitHub/],
  ['a Stripe live key', 'sk' + '_live_' + rand(24, URL_SAFE.slice(0, 62)), /Stripe/],
];

describe('the secret scan', () => {
  it('knows the demo passwords', () => {
    expect(projectSecrets().map((s) => s.name).filter((n) => n.startsWith('mot de passe'))).toHaveLength(4);
  });

  it('finds nothing in a clean build', () => {
    expect(scanFolder(fixture(CLEAN), secrets)).toEqual([]);
  });

  it.each<[string, Record<string, string | Buffer>, { file: string; how: string; secret: RegExp }]>([
    ['a demo password in a chunk', { 'assets/Connexion-x.js': `const p="${v}";` }, { file: 'assets/Connexion-x.js', how: 'texte', secret: /1000234567/ }],
    ['a password in the page', { 'index.html': `<meta name="k" content="${other.value}">` }, { file: 'index.html', how: 'texte', secret: /aicha/ }],
    ['a password inside base64', { 'assets/data-y.js': `atob("QUJD${Buffer.from('xy' + v + 'z').toString('base64')}")` }, { file: 'assets/data-y.js', how: 'base64', secret: /1000234567/ }],
    ['a password in a binary file', { 'img/x.png': Buffer.concat([Buffer.from([0x89, 0]), Buffer.from(v), Buffer.from([0xff])]) }, { file: 'img/x.png', how: 'texte', secret: /1000234567/ }],
    ['a password in a file of another extension', { 'assets/notes.txt.map': `x${v}y` }, { file: 'assets/notes.txt.map', how: 'texte', secret: /1000234567/ }],
    ['a password in hex', { 'assets/h.js': `Buffer.from("00${hexOf(v)}ff","hex")` }, { file: 'assets/h.js', how: 'hex', secret: /1000234567/ }],
    ['a password in upper-case hex', { 'assets/h.js': `h="${hexOf(v).toUpperCase()}"` }, { file: 'assets/h.js', how: 'hex', secret: /1000234567/ }],
    ['a password in \\x escapes', { 'assets/e.js': `p="${each(v, (c) => '\\x' + c.charCodeAt(0).toString(16).padStart(2, '0'))}"` }, { file: 'assets/e.js', how: 'échappé', secret: /1000234567/ }],
    ['a password in \\u escapes', { 'assets/e.js': `p="${each(v, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))}"` }, { file: 'assets/e.js', how: 'échappé', secret: /1000234567/ }],
    ['a password half in \\u escapes', { 'assets/e.js': `p="${v.slice(0, 3)}\\u${v.charCodeAt(3).toString(16).padStart(4, '0')}${v.slice(4)}"` }, { file: 'assets/e.js', how: 'échappé', secret: /1000234567/ }],
    ['a password in HTML entities', { 'index.html': `<p>${each(v, (c) => '&#' + c.charCodeAt(0) + ';')}</p>` }, { file: 'index.html', how: 'échappé', secret: /1000234567/ }],
    ['a password URL-encoded', { 'assets/u.js': `fetch("/x?p=${each(v, (c) => '%' + c.charCodeAt(0).toString(16))}")` }, { file: 'assets/u.js', how: 'URL', secret: /1000234567/ }],
    ['a password split with +', { 'assets/s.js': `p="${v.slice(0, 4)}"+"${v.slice(4, 7)}" + '${v.slice(7)}'` }, { file: 'assets/s.js', how: 'coupé', secret: /1000234567/ }],
    ['a password split in a list joined', { 'assets/s.js': `p=["${v.slice(0, 5)}","${v.slice(5)}"].join("")` }, { file: 'assets/s.js', how: 'coupé', secret: /1000234567/ }],
    ['a password split and escaped', { 'assets/s.js': `p="${v.slice(0, 5)}"+"\\x${v.charCodeAt(5).toString(16)}${v.slice(6)}"` }, { file: 'assets/s.js', how: 'coupé', secret: /1000234567/ }],
    ['a password in a gzip file', { 'assets/z.js.gz': gzipSync(`const p="${v}";` + 'console.log(1);'.repeat(200)) }, { file: 'assets/z.js.gz (gzip)', how: 'texte', secret: /1000234567/ }],
    ['a password in a brotli file', { 'assets/z.js.br': brotliCompressSync(`const p="${v}";` + 'console.log(1);'.repeat(200)) }, { file: 'assets/z.js.br (brotli)', how: 'texte', secret: /1000234567/ }],
    ['a secret setting given a value', { 'settings.json': JSON.stringify({ serviceBase: '/api/', pushServerKey: 'une-clé-de-production' }) }, { file: 'settings.json', how: 'réglage', secret: /pushServerKey/ }],
    ['a secret in another JSON file', { 'assets/config-x.json': JSON.stringify({ maps: { api_key: 'abc123' } }) }, { file: 'assets/config-x.json', how: 'réglage', secret: /maps\.api_key/ }],
    ['a secret setting in a compressed JSON file', { 'settings.json.gz': gzipSync(JSON.stringify({ clientSecret: 'xyz' })) }, { file: 'settings.json.gz (gzip)', how: 'réglage', secret: /clientSecret/ }],
    ...KEYS.map(([name, key, secret]): [string, Record<string, string | Buffer>, { file: string; how: string; secret: RegExp }] => [name, { 'assets/k.js': `const k=${JSON.stringify(key)};` }, { file: 'assets/k.js', how: 'motif', secret }]),
    ['a key of a real service escaped', { 'assets/k.js': `k="${each(KEYS[2]![1], (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))}"` }, { file: 'assets/k.js', how: 'motif', secret: /Google/ }],
  ])('finds %s', (_name, broken, expected) => {
    const found = scanFolder(fixture({ ...CLEAN, ...broken }), secrets);
    expect(found).toEqual([expect.objectContaining({ ...expected, secret: expect.stringMatching(expected.secret) })]);
  });

  it.each([
    ['pushServerKey', true], ['apiKey', true], ['api_key', true], ['client-secret', true], ['password', true], ['accessToken', true], ['privateKey', true],
    ['monkey', false], ['keyboard', false], ['tokenDeviceRecup', false], ['keys', false], ['documentFolder', false], ['secretary', false],
  ])('takes the setting %s for a secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });

  it('reads escapes, percent-encoding and pieces back', () => {
    expect(unescapeText('\\x41\\u0042\\u{43}\\104&#69;&#x46;&amp;\\/')).toBe('ABCDEF&/');
    expect(urlDecode('a%41%e9%C3%A9')).toBe('aA%e9é');
    expect(joinPieces(`"ab"+"cd"; 'e' + 'f'; ["g","h"]; \`i\${""}j\``)).toBe(`"abcd"; 'ef'; ["gh"]; \`ij\``);
  });

  it.each([0, 1, 2, 3, 4, 5])('finds a value inside base64 whatever its place (%i bytes before it)', (before) => {
    const encoded = Buffer.from('a'.repeat(before) + password.value + 'bc').toString('base64');
    expect(base64Cores(password.value).some((core) => encoded.includes(core))).toBe(true);
  });

  it('fails the command on a broken build and names the secret without showing it; passes on a clean one', () => {
    const lines: string[] = [];
    expect(main([fixture({ ...CLEAN, 'assets/a.js': `x="${other.value}"` })], (l) => lines.push(l))).toBe(1);
    expect(lines.join('\n')).toMatch(/assets\/a\.js.*aicha/);
    expect(lines.join('\n')).not.toContain(other.value);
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
