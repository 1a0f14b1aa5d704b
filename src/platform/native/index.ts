import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { createAppearance } from '../theme';
import type { AppLifecycle, Dialogs, ExternalApps, HttpFetch, Permissions, Platform, StatusBar as StatusBarFacility, Toasts } from '../types';
import { addBackHandler, backHandlerCount, dispatchBack, registerDismiss } from '../web/back';
import { webDialogs, createWebPlatform } from '../web';
import { domReady } from '../web/lifecycle';
import { allowedUrl } from '../web/links';
import { createNativeFiles } from './files';
import { createNativeKv } from './kv';
import { createNativePush } from './push';
import { createNativeBiometrics, createNativePrivacy } from './guard';

// The native shell's device: Capacitor plugins where one exists, the browser's
// implementation inside the WebView for the rest (busy overlay, popups, date
// picker, masked prompt, document databases, dialler, messenger, e-mail links).

/** Answer of a native confirmation with one or two buttons; the web dialog draws three or more. */
export async function nativeConfirm(dialog: Pick<typeof Dialog, 'alert' | 'confirm'>, opts: Parameters<Dialogs['confirm']>[0]): Promise<number> {
  const [first, second] = opts.buttons;
  if (opts.buttons.length <= 1) {
    await dialog.alert({ title: opts.title, message: opts.message, buttonTitle: first ?? 'OK' });
    return 0;
  }
  if (opts.buttons.length === 2) {
    const { value } = await dialog.confirm({ title: opts.title, message: opts.message, okButtonTitle: first, cancelButtonTitle: second });
    return value ? 0 : 1;
  }
  return webDialogs.confirm(opts);
}

const ignore = (p: Promise<unknown>) => {
  p.catch(() => {});
};

function nativeDialogs(): Dialogs {
  return {
    confirm: (opts) => nativeConfirm(Dialog, opts),
    alert: (message, title, buttonText) => Dialog.alert({ title, message, buttonTitle: buttonText }),
    async prompt(opts) {
      // The native prompt has no masked field.
      if (opts.masked) return webDialogs.prompt(opts);
      const r = await Dialog.prompt({
        title: opts.title,
        message: opts.message,
        okButtonTitle: opts.okText,
        cancelButtonTitle: opts.cancelText,
        // A field never shows empty: the prompt's own text stands in it until the client types.
        inputPlaceholder: opts.placeholder || opts.message || opts.title,
      });
      return { cancelled: r.cancelled, value: r.cancelled ? '' : r.value };
    },
    async actionSheet(opts) {
      const { index } = await ActionSheet.showActions({
        title: opts.title,
        options: [...opts.options.map((title) => ({ title })), { title: opts.cancelText ?? 'Annuler', style: ActionSheetButtonStyle.Cancel }],
      });
      return index >= 0 && index < opts.options.length ? index : -1;
    },
    datePicker: webDialogs.datePicker,
  };
}

const nativeToast: Toasts = {
  show(message, durationMs = 2000, position = 'middle') {
    ignore(Toast.show({ text: message, duration: durationMs > 2500 ? 'long' : 'short', position: position === 'middle' ? 'center' : position }));
  },
};

const storagePermission: Permissions = {
  async checkStorage() {
    try {
      return (await Filesystem.checkPermissions()).publicStorage;
    } catch {
      return 'denied';
    }
  },
  async requestStorage() {
    try {
      return (await Filesystem.requestPermissions()).publicStorage;
    } catch {
      return 'denied';
    }
  },
};

function nativeApps(web: ExternalApps): ExternalApps {
  return {
    ...web,
    async openBrowser(url) {
      const href = allowedUrl(url);
      if (href) await Browser.open({ url: href });
    },
    async share(opts) {
      try {
        await Share.share(opts);
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return;
        throw e;
      }
    },
    // The WebView saves no download links: the system browser fetches the document.
    downloadLink(url) {
      const href = allowedUrl(url);
      if (href) ignore(Browser.open({ url: href }));
    },
  };
}

function nativeLifecycle(): AppLifecycle {
  let listener: Promise<PluginListenerHandle> | null = null;
  return {
    whenReady: domReady,
    onShownChange(listener) {
      const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
    onBack(handler) {
      // While a listener is registered the shell decides what the hardware Back does.
      if (!listener) listener = App.addListener('backButton', () => dispatchBack());
      const remove = addBackHandler(handler);
      return () => {
        remove();
        if (backHandlerCount() === 0 && listener) {
          const l = listener;
          listener = null;
          l.then((h) => h.remove()).catch(() => {});
        }
      };
    },
    closeOnBack: (close) => registerDismiss(close),
    exitApp() {
      ignore(App.exitApp());
    },
  };
}

export async function createNativePlatform(http: HttpFetch): Promise<Platform> {
  const web = createWebPlatform(http);
  // The bar follows the theme; its default style (start-up asks for it) is the theme's once one is shown.
  let barColour: string | null = null;
  const follow = (background: string) => {
    barColour = background;
    // Both themes' bars are dark: light icons on the bar's own colour (only Android takes a colour).
    ignore(StatusBar.setStyle({ style: Style.Dark }));
    if (background) ignore(StatusBar.setBackgroundColor({ color: background }));
  };
  const statusBar: StatusBarFacility = {
    styleDefault: () => (barColour === null ? ignore(StatusBar.setStyle({ style: Style.Default })) : follow(barColour)),
    follow: (_shown, background) => follow(background),
  };
  return {
    ...web,
    // The shell has no address bar, and carries the app itself.
    addressBar: null,
    offline: null,
    kind: 'native',
    dialogs: nativeDialogs(),
    toast: nativeToast,
    kv: createNativeKv(),
    network: {
      async connectionType() {
        const s = await Network.getStatus();
        return s.connected ? s.connectionType : 'none';
      },
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected ? s.connectionType : 'none'));
        return () => {
          handle.then((h) => h.remove()).catch(() => {});
        };
      },
      // The WebView reports the system's data saver as the browser does.
      saveData: () => web.network?.saveData?.() ?? false,
    },
    device: {
      async info() {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          manufacturer: info.manufacturer,
          model: info.model,
          platform: info.platform,
          uuid: id.identifier,
          version: info.osVersion,
          serial: '',
        };
      },
    },
    push: createNativePush(),
    permissions: storagePermission,
    files: createNativeFiles({}, (url) => web.files.size(url)),
    apps: nativeApps(web.apps),
    splash: { hide: () => ignore(SplashScreen.hide()) },
    statusBar,
    appearance: createAppearance(statusBar),
    keyboard: {
      // Only iOS has an accessory bar; Android answers that it is not implemented.
      hideAccessoryBar: () => ignore(Keyboard.setAccessoryBarVisible({ isVisible: false })),
      hide: () => ignore(Keyboard.hide()),
    },
    orientation: {
      async lock(to) {
        try {
          await ScreenOrientation.lock({ orientation: to });
        } catch {
          // Some tablets refuse a lock.
        }
      },
      async unlock() {
        try {
          await ScreenOrientation.unlock();
        } catch {
          // Nothing was locked.
        }
      },
    },
    biometrics: createNativeBiometrics(),
    privacy: createNativePrivacy(),
    lifecycle: nativeLifecycle(),
  };
}
