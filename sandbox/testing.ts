// Helpers for the sandbox's own tests: one sandbox on a free port in a fresh folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export const FORM = 'application/x-www-form-urlencoded';

export interface Reply {
  status: number;
  type: string;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface TestSandbox extends Sandbox {
  dataDir: string;
  /** A call as the app makes it: JSON text declared as a form for a POST, nothing for a GET. */
  call(method: string, path: string, body?: unknown, init?: { type?: string; headers?: Record<string, string>; raw?: string }): Promise<Reply>;
  post(path: string, body?: unknown): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** A GET of the path exactly as written (no URL normalisation of dot segments). */
  rawGet(path: string): Promise<{ status: number; text: string }>;
  scenario(name: string, value: unknown): Promise<void>;
  signIn(identifier: string, password: string): Promise<Record<string, unknown>>;
}

export async function startTestSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = await mkdtemp(join(tmpdir(), 'talmeris-sandbox-test-'));
  const sandbox = await startSandbox({ port: 0, dataDir, testMode: true, ...opts });
  const call: TestSandbox['call'] = async (method, path, body, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    const payload = init.raw ?? (body === undefined ? undefined : JSON.stringify(body));
    if (payload !== undefined) headers['content-type'] = init.type ?? FORM;
    const res = await fetch(sandbox.url + path, { method, headers, body: payload });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, type: res.headers.get('content-type') ?? '', headers: res.headers, text, json };
  };
  const t: TestSandbox = {
    ...sandbox,
    dataDir,
    call,
    post: (path, body) => call('POST', path, body ?? {}),
    get: (path) => call('GET', path),
    rawGet: (path) =>
      new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: sandbox.port, path, method: 'GET' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        });
        req.on('error', reject);
        req.end();
      }),
    async scenario(name, value) {
      const r = await call('POST', '/__test/scenario', { name, value }, { type: 'application/json' });
      if (r.status !== 200) throw new Error(`scenario ${name}: ${r.status} ${r.text}`);
    },
    async signIn(identifier, password) {
      const r = await call('POST', '/api/connections', { numerocompte: identifier, password });
      return r.json as Record<string, unknown>;
    },
    async close() {
      await sandbox.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Checks that every cross-reference offset of a PDF points at its object. */
export function pdfXrefOk(bytes: Buffer): boolean {
  const text = bytes.toString('latin1');
  if (!text.startsWith('%PDF-') || !text.trimEnd().endsWith('%%EOF')) return false;
  const start = Number(/startxref\s+(\d+)/.exec(text)?.[1]);
  if (!text.startsWith('xref', start)) return false;
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  return entries.length > 0 && entries.every((off, i) => text.startsWith(`${i + 1} 0 obj`, off));
}
