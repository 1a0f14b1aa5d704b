import { Locale } from 'vant/es/locale';
import frFR from 'vant/es/locale/lang/fr-FR';
import { computed, createApp } from 'vue';
import type { Ctx } from './kernel/context';
import { consoleReport, silentReport } from './kernel/report';
import { systemClock } from './kernel/clock';
import { screenChangeHook } from './app/hook';
import { Navigator } from './app/navigator';
import { createAppRouter, entryForAddress, showEntry } from './app/router';
import { launchOpensStarter } from './app/firstScreen';
import { noNetworkTeller } from './app/noNetwork';
import { DEFAULT_ROUTE, routeByName } from './app/routes';
import Shell from './app/Shell.vue';
import { initFreshInstall } from './app/freshInstall';
import { AppLock } from './kernel/lock/AppLock';
import { isAccountRoute } from './kernel/lock/accountSide';
import { signOut } from './app/signOut';
import { endRefusedSession, guardSession } from './kernel/sessionEnd';
import { CTX } from './kernel/useCtx';
import { Data } from './net/Data';
import { earlyFetch } from './net/early';
import { httpFetch } from './net/http';
import { loadSettingsFile } from './net/settingsFile';
import { createPlatform } from './platform';
import { afterPaint } from './platform/page';
import { createStore, StorageService } from './store';
import { AMOUNTS } from './ui/amount';
import { BACK_CLOSE } from './ui/backClose';
import { PICTURE_GATE } from './ui/pictureGate';
import { closeKeyboardOnSubmit } from './ui/closeKeyboardOnSubmit';
import { THEME_SHOWN } from './ui/themeShown';
import './ui/theme.css';
// With the first chunk, not the hub's: index.html's script may draw the board's first rows before the hub comes.
import './market/board.css';

// Vant's own texts (pull-to-refresh, pickers, dialogs) in French.
Locale.use('fr-FR', frFR);

/**
 * Resolves in a task of its own, after whatever the browser has queued meanwhile. A message
 * rather than the kernel's `nextTask` (the task scheduler): with it the hub's Lighthouse score
 * held at 1.00 in 14 runs of 15, against 2 of 4 through the scheduler.
 */
function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Longest wait for the first screen's paint before the start-up goes on. */
const FIRST_PAINT_WAIT_MS = 200;

async function boot(): Promise<void> {
  const platform = await createPlatform(httpFetch);
  // The settings file and the hub's quotes may be on their way already (index.html asked for them).
  const fetcher = earlyFetch(platform.page.early(), httpFetch);
  const settings = await loadSettingsFile(platform.page.href(), fetcher);
  // Device storage is read once here; every read after this is synchronous.
  const storage = await StorageService.load(platform.kv);
  initFreshInstall(storage);
  const store = createStore(storage, { platform });

  // Quietly handled failures: in the console while developing, nowhere in the client's app.
  const report = import.meta.env.DEV ? consoleReport : silentReport;
  const router = createAppRouter(report, noNetworkTeller(platform));
  const { addressBar } = platform;
  const navigator = new Navigator({
    show: async (entry, replace) => {
      const shown = await showEntry(router, entry, replace);
      if (shown && router.current.value) addressBar?.sync(router.current.value.fullPath, replace);
      return shown;
    },
  });
  storage.onRemove(() => navigator.dropAll());

  const data = new Data({ serviceBase: settings.serviceBase, paymentServiceBase: settings.paymentServiceBase, geoIpService: settings.geoIpService, fetch: fetcher });
  // With an access code set, the account side waits for it: its screens and its requests.
  const lock = new AppLock({ store, platform, nav: navigator, clock: systemClock, settings, signOut: (to) => signOut(ctx, to), report });
  const ctx: Ctx = {
    // A write whose session the backend refuses ends the session on the device.
    data: lock.gate(guardSession(data, () => endRefusedSession(ctx))),
    store,
    platform,
    nav: navigator,
    clock: systemClock,
    settings,
    lock,
    report,
  };
  navigator.guard = (name, params, options) => lock.allows(name, params, options);
  lock.start();

  let mounted = false;
  router.afterEach(() => {
    // Another screen than the first: the page's own rows, if still kept over the app, go.
    if (mounted) {
      platform.page.dropOutline();
      platform.page.dropSheetFrame();
    }
    // The recent-apps view and screenshots show nothing of an account screen.
    platform.privacy?.protect(isAccountRoute(navigator.current()));
    screenChangeHook(ctx);
  });

  const app = createApp(Shell, { navigator, onBack: () => (addressBar ? addressBar.back() : navigator.back()) });
  app.provide(CTX, ctx);
  // Amounts of the account side follow discreet mode.
  app.provide(AMOUNTS, store.discreet);
  // "Économiser les données": pictures from the backend wait for a tap while it is on.
  app.provide(PICTURE_GATE, store.dataSaver);
  // Sheets, popups and the menu close on Back before any screen goes back.
  app.provide(BACK_CLOSE, (close) => platform.lifecycle.closeOnBack(close));
  // Charts read their colours from the theme, and draw again when it changes.
  app.provide(THEME_SHOWN, computed(() => store.theme.state.shown));
  app.use(router);
  app.directive('close-keyboard-on-submit', closeKeyboardOnSubmit(() => platform.keyboard));

  const first = entryForAddress(router, platform.page.openedAt());
  // A launch that goes on to the onboarding fetches its chunk alongside the hub's, not after it.
  if (first.name === DEFAULT_ROUTE && launchOpensStarter((key) => storage.get(key))) void routeByName.get('app.starter')?.load().catch((error: unknown) => report(error, 'boot.preloadStarter'));
  // The first screen takes the place of the address the app was opened at. Its chunk is
  // there before the shell mounts, so the page's outline gives way to the screen itself.
  await navigator.go(first.name, first.params, { replace: true });
  // An account screen held by the lock: the hub stands under the lock screen meanwhile.
  if (!navigator.top()) await navigator.go(DEFAULT_ROUTE, {}, { replace: true });
  // Board rows that the page has drawn itself stay over the hub until its board has drawn
  // its own, rather than giving way to its waiting state.
  if (router.current.value?.name === DEFAULT_ROUTE) await platform.page.keepOutline();
  // The mount in a task of its own: with the evaluation of the scripts and the boot before
  // it, one task would keep the page from answering input for that long.
  await messageTask();
  app.mount('#app');
  mounted = true;
  // The rest once the first screen is painted: the board's rows, drawn right after the mount,
  // come first (a page out of sight, which paints nothing, goes on a moment later all the same).
  await new Promise<void>((resolve) => {
    afterPaint(resolve);
    setTimeout(resolve, FIRST_PAINT_WAIT_MS);
  });

  platform.lifecycle.onBack((steps = 1) => {
    if (navigator.history.length > steps) navigator.back(steps);
    else platform.lifecycle.exitApp();
  });
  // The browser's Forward: each screen it moves over joins the history again, one after the other.
  let forwarding: Promise<void> = Promise.resolve();
  addressBar?.onForward((addresses) => {
    forwarding = forwarding.then(async () => {
      for (const address of addresses) {
        const next = entryForAddress(router, address);
        await navigator.forward(next.name, next.params);
      }
    }).catch((error: unknown) => report(error, 'boot.forward'));
  });
  // Asked only now: in the browser the device is ready once the page has settled after its
  // first screen, so that start-up's work and alert never hold up the first rows.
  void platform.lifecycle
    .whenReady()
    .then(() => import('./app/startup'))
    .then(
      (m) => m.startUp(ctx),
      // Its chunk could not be had: nothing of start-up is shown or sent at this launch.
      (error: unknown) => report(error, 'boot.startUp'),
    );
  // Native shells carry the app themselves; the browser build keeps it for offline opening.
  platform.offline?.register();
}

void boot();
