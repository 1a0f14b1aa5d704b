import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM } from './chromium';

export interface OpenOptions {
  /** App address, default "/app/plus". */
  path?: string;
  /** Device storage before the app starts (keys as the app stores them). */
  stored?: Record<string, string>;
  /** The device reports no network and backend calls fail, as in airplane mode. */
  offline?: boolean;
  /** Pins the page's clock at this instant (time then runs on from it). */
  now?: string | number | Date;
  width?: number;
  height?: number;
  /** Let the service worker run (off by default so journeys stay independent). */
  serviceWorkers?: boolean;
  /** Keep the start-up alert of browsers without push ("error retrieving token: ") open. */
  keepStartAlert?: boolean;
  /**
   * Let the app offer its access code after a sign-in. Journeys say no by default (the harness
   * stores the offer as made), so that a sign-in opens the account space with nothing over it.
   */
  offerAccessCode?: boolean;
  /** The device's theme setting (`prefers-color-scheme`), light by default. */
  colorScheme?: 'light' | 'dark';
  /** Lift the page's Content-Security-Policy, for a journey that puts its own script or markup into the page (axe-core, fixtures). */
  bypassCsp?: boolean;
  /** Runs once the page exists and its clock is installed, before the app is loaded (init scripts, listeners). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  consoleErrors: string[];
  /** The visible screen root: `[data-page="<name>"]`. */
  screen(name: string): Locator;
  close(): Promise<void>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  contentType?: string;
  body?: string;
  [k: string]: unknown;
}

export interface Env {
  baseUrl: string;
  sandbox: Sandbox;
  browser: Browser;
  open(opts?: OpenOptions): Promise<AppPage>;
  scenario(name: string, value: unknown): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  let p: string | undefined;
  try {
    p = inject('chromiumPath');
  } catch {
    p = undefined;
  }
  p ??= findChromium();
  if (!p) throw new Error(NO_CHROMIUM);
  return p;
}

/** One sandbox (fresh data, test mode) and one browser for a test file. */
export async function startEnv(): Promise<Env> {
  const dataDir = await mkdtemp(join(tmpdir(), 'talmeris-journey-'));
  const sandbox = await startSandbox({ port: 0, dataDir, staticDir: resolve('dist'), testMode: true, reset: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const baseUrl = sandbox.url;
  const contexts = new Set<BrowserContext>();

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };

  const env: Env = {
    baseUrl,
    sandbox,
    browser,
    async open(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: opts.width ?? 360, height: opts.height ?? 740 },
        serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
        reducedMotion: 'reduce',
        colorScheme: opts.colorScheme ?? 'light',
        locale: 'fr-FR',
        bypassCSP: !!opts.bypassCsp,
      });
      contexts.add(context);
      const stored = { ...(opts.offerAccessCode ? {} : { codeAccesPropose: 'true' }), ...opts.stored };
      // Seed the device storage once per tab, not again on reload.
      await context.addInitScript((seed: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      }, stored);
      if (opts.offline) {
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
        });
        await context.route(/\/(api|pay|geoip)\//, (route) => route.abort('internetdisconnected'));
      }
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !sanitiserRefusal(m.text(), m.location().url)) consoleErrors.push(m.text());
      });
      page.on('pageerror', (e) => consoleErrors.push(String(e)));
      if (opts.now !== undefined) await page.clock.install({ time: new Date(opts.now) });
      await opts.beforeLoad?.(page);
      await page.goto(baseUrl + (opts.path ?? '/app/plus'));
      if (!opts.keepStartAlert) await closeStartAlert(page);
      return {
        page,
        context,
        consoleErrors,
        screen: (name: string) => page.locator(`[data-page="${name}"]`).first(),
        async close() {
          contexts.delete(context);
          await context.close();
        },
      };
    },
    scenario: async (name, value) => {
      await call('POST', '/__test/scenario', { name, value });
    },
    requests: async () => (await call('GET', '/__test/requests')) as RecordedRequest[],
    reset: async () => {
      await call('POST', '/__test/reset', {});
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await sandbox.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return env;
}

/**
 * The policy refusing a handler or style attribute of remote HTML while the sanitiser parses it
 * (Chromium reports it at any parse of such markup): the sanitiser then drops the attribute.
 */
export function sanitiserRefusal(text: string, url: string): boolean {
  return /Content Security Policy/.test(text) && /^(Executing inline event handler|Applying inline style)/.test(text) && /\/assets\/purify\.es-[\w-]+\.js$/.test(url);
}

/** Browsers have no push facility: the app says so in an alert at start-up. */
export async function closeStartAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('dialog-alert').filter({ hasText: 'error retrieving token:' });
  try {
    await alert.waitFor({ state: 'visible', timeout: 5000 });
    // Another dialog may already stand over it (dialogs stack): answer this one directly.
    await alert.getByRole('button').first().dispatchEvent('click');
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
  } catch {
    // not shown (or already closed)
  }
}

/** A dialog of the device layer, by kind, holding the text. */
export function dialog(page: Page, kind: 'dialog-confirm' | 'dialog-alert' | 'dialog-prompt' | 'action-sheet' | 'popup-alert', text?: string | RegExp): Locator {
  const d = page.getByTestId(kind);
  return text === undefined ? d : d.filter({ hasText: text });
}
