// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createTestCtx, type TestCtx } from '../app/testing';
import { CTX } from '../kernel/useCtx';
import { createPage } from '../platform/page';
import { SignInSheet } from './signInSheet';

// The form's chunk compiled once, before the first opening waits for it.
beforeAll(async () => {
  await import('./SignInSheet.vue');
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** A screen that opens the sheet over itself and registers how it closes. */
function opener(ctx: TestCtx, startOpen = true) {
  const open = ref(false);
  const show = () => {
    ctx.store.shared.signInClose = () => (open.value = false);
    open.value = true;
  };
  if (startOpen) show();
  const Screen = defineComponent({
    setup: () => () => h('div', [h(SignInSheet, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) })]),
  });
  const w = mount(Screen, { attachTo: document.body, global: { provide: { [CTX as symbol]: ctx } } });
  return { w, open, show };
}

function setup(): TestCtx {
  const ctx = createTestCtx({ stored: { starterFinish: 'true' } });
  // Taps as the page reports them in the app.
  ctx.platform.page.onTap = createPage().onTap;
  return ctx;
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);

async function type(selector: string, value: string): Promise<void> {
  const input = $<HTMLInputElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** The form's chunk arrives, then the sheet and its form render. */
async function sheetShown(): Promise<void> {
  await vi.waitFor(() => expect($('[data-testid="signin-submit"]')).not.toBeNull(), { timeout: 5000 });
}

describe('SignInSheet', () => {
  it('renders nothing until first opened', async () => {
    const ctx = setup();
    const { show } = opener(ctx, false);
    await settle();
    expect($('[data-testid="signin-sheet"]')).toBeNull();
    show();
    await sheetShown();
    expect($('[data-testid="signin-sheet"] .sheet__title')?.textContent).toBe('CONNEXION');
    expect($('[data-testid="signin-sheet"] [data-testid="signin-identifier"] .van-field__label')?.textContent).toContain('Numero de compte ou e-mail');
  });

  it('a sign-in in the sheet confirms, closes the sheet and leaves the screen where it was', async () => {
    const ctx = setup();
    ctx.backend.on('POST', 'connections', {
      body: { code: 200, token: 'TOK', identite: 'HOUNSOU Marc', numcompte: '1000234567', email: 'm@example.com', typeentreprise: 'PP' },
    });
    const { open } = opener(ctx);
    await sheetShown();
    await type('[data-testid="signin-identifier"] input', '1000234567');
    await type('[data-testid="signin-password"] input', 'Cotonou2024');
    $<HTMLButtonElement>('[data-testid="signin-submit"]')!.click();
    await settle();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts.title)).toEqual(['Félicitations!']);
    expect(open.value).toBe(false);
    expect(ctx.store.shared.signInClose).toBeNull();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.store.storage.hasSession()).toBe(true);
  });

  it('closed by its close button, it forgets the closing action: a later sign-in is not taken for the sheet\'s', async () => {
    const ctx = setup();
    const { open } = opener(ctx);
    await sheetShown();
    $<HTMLButtonElement>('[data-testid="signin-sheet-close"]')!.click();
    await settle();
    expect(open.value).toBe(false);
    expect(ctx.store.shared.signInClose).toBeNull();
  });

  it('the forgotten-password popup: its messages, "Ok" sends the address and closes it', async () => {
    const ctx = setup();
    ctx.backend.on('POST', 'send/new/password/user', { body: { code: 200 } });
    opener(ctx);
    await sheetShown();
    $<HTMLButtonElement>('[data-testid="forgot-link"]')!.click();
    await settle();
    const popup = () => $('[data-testid="forgot-popup"]');
    expect(popup()?.textContent).toContain('Entrer votre adresse email');
    expect(popup()?.textContent).toContain('* is required');
    await type('[data-testid="forgot-popup"] input', 'aicha.kone@');
    expect(popup()?.textContent).toContain('* must be an email address');
    expect(popup()?.querySelector<HTMLButtonElement>('button')?.disabled).toBe(true);
    await type('[data-testid="forgot-popup"] input', 'aicha.kone@example.com');
    popup()!.querySelector<HTMLButtonElement>('button')!.click();
    await settle();
    expect(ctx.backend.requestsTo('send/new/password/user').map((r) => r.json)).toEqual([{ email: 'aicha.kone@example.com' }]);
    expect(popup()?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
  });

  it('the identifiers popup closes on a tap outside it, not on one inside, and sends nothing', async () => {
    const ctx = setup();
    opener(ctx);
    await sheetShown();
    $<HTMLButtonElement>('[data-testid="identifiers-link"]')!.click();
    await settle();
    const popup = $('[data-testid="identifiers-popup"]')!;
    const shown = () => !(popup.closest('.van-popup')?.getAttribute('style') ?? '').includes('display: none');
    expect(popup.textContent).toContain('Entrer votre numero de compte');
    await type('[data-testid="identifiers-popup"] input', '123456789');
    expect(popup.textContent).toContain('* Numero de compte invalide');
    popup.querySelector('input')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    expect(shown()).toBe(true);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    expect(shown()).toBe(false);
    expect(ctx.backend.requests).toHaveLength(0);
  });
});
