// The built app must carry no secret: the sandbox's demo passwords and push credentials,
// nor any value given to a secret setting. `npm test` runs this on dist/ after the build.
//
//   npx tsx scripts/secretScan.ts [folder]     exits 1 and names each secret found (never its value)

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sandboxSecrets, type SandboxSecret } from '../sandbox/secrets';
import { defaultSettings, SECRET_SETTINGS } from '../src/settings';

export interface Finding {
  /** File inside the scanned folder. */
  file: string;
  /** What the secret is, never its value. */
  secret: string;
  how: 'texte' | 'base64' | 'réglage';
}

/** Shorter values would match by chance; every secret of this project is longer. */
const MIN_LENGTH = 6;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * The runs of base64 text that any encoding of the value holds, whatever its place in the
 * encoded data: one per alignment, the partial characters at either end left out.
 */
export function base64Cores(value: string): string[] {
  const bytes = Buffer.from(value, 'utf8');
  const out: string[] = [];
  for (let shift = 0; shift < 3; shift++) {
    const text = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64').replace(/=+$/, '');
    // A character holds 6 bits: keep those made of the value's bits only.
    const core = text.slice(Math.ceil((shift * 8) / 6), Math.floor(((shift + bytes.length) * 8) / 6));
    if (core.length >= 8) out.push(core);
  }
  return out;
}

/** Secret settings given a value in a settings file of the build (settings.json beside index.html). */
function settingsFindings(dir: string, file: string): Finding[] {
  if (!/(^|[\\/])settings\.json$/.test(file)) return [];
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
  if (!record || typeof record !== 'object') return [];
  const rec = record as Record<string, unknown>;
  return SECRET_SETTINGS.filter((k) => typeof rec[k] === 'string' && rec[k] !== '').map((k) => ({ file: relative(dir, file), secret: `réglage ${k}`, how: 'réglage' as const }));
}

/** Every place in the folder's files where one of the secrets stands, as text or inside base64. */
export function scanFolder(dir: string, secrets: readonly SandboxSecret[]): Finding[] {
  const wanted = secrets.filter((s) => s.value.length >= MIN_LENGTH);
  const findings: Finding[] = [];
  for (const file of files(dir)) {
    const content = readFileSync(file);
    const text = content.toString('latin1');
    for (const s of wanted) {
      if (content.includes(Buffer.from(s.value, 'utf8'))) findings.push({ file: relative(dir, file), secret: s.name, how: 'texte' });
      else if (base64Cores(s.value).some((core) => text.includes(core))) findings.push({ file: relative(dir, file), secret: s.name, how: 'base64' });
    }
    findings.push(...settingsFindings(dir, file));
  }
  return findings;
}

/** The sandbox's secrets (demo values and those the environment sets) and the built-in values of secret settings. */
export function projectSecrets(env: NodeJS.ProcessEnv = process.env): SandboxSecret[] {
  const out = sandboxSecrets(env);
  for (const key of SECRET_SETTINGS) if (defaultSettings[key]) out.push({ name: `valeur par défaut du réglage ${key}`, value: defaultSettings[key] });
  return out;
}

export function main(argv: string[], log: (line: string) => void = console.log): number {
  const dir = resolve(argv[0] ?? 'dist');
  let found: Finding[];
  try {
    if (!statSync(dir).isDirectory()) throw new Error('not a folder');
    found = scanFolder(dir, projectSecrets());
  } catch {
    log(`Secrets : ${dir} est introuvable (construisez l'application d'abord).`);
    return 1;
  }
  // Built-in secret settings are a fault even before they reach a file.
  for (const key of SECRET_SETTINGS) if (defaultSettings[key]) found.push({ file: 'src/settings.ts', secret: `réglage ${key}`, how: 'réglage' });
  if (!found.length) {
    log(`Secrets : aucun dans ${relative(process.cwd(), dir) || dir}.`);
    return 0;
  }
  for (const f of found) log(`Secret dans ${f.file} : ${f.secret} (${f.how})`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
