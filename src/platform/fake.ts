import { MemoryDocumentDbs } from './memoryDocs';
import { webKdf } from './web/kdf';
import type {
  ActionSheetOptions, ConfirmOptions, DatePickerOptions, DeviceRecord, Platform, PopupAlertOptions, PromptOptions,
  PromptResult, ThemeChoice, ThemeShown,
} from './types';

// Scriptable device for tests: records every dialog, toast and opened address,
// and answers prompts, confirmations and action sheets from a script.

type TargetKind = 'browser' | 'dial' | 'messenger' | 'download' | 'openPdf' | 'downloadLink';
type SignalKind = 'splash' | 'statusBar' | 'accessoryBar' | 'keyboardHide' | 'exit';

export type FakeEvent =
  | { kind: 'confirm'; opts: ConfirmOptions }
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'prompt'; opts: PromptOptions }
  | { kind: 'actionSheet'; opts: ActionSheetOptions }
  | { kind: 'datePicker'; opts: DatePickerOptions }
  | { kind: 'popup'; opts: PopupAlertOptions }
  | { kind: 'toast'; message: string }
  | { kind: 'busy'; message: string | null }
  | { [K in TargetKind]: { kind: K; target: string } }[TargetKind]
  | { kind: 'share'; opts: { title?: string; text?: string; url?: string } }
  | { kind: 'email'; to: string[] }
  | { [K in SignalKind]: { kind: K } }[SignalKind]
  | { kind: 'orientation'; to: string }
  | { kind: 'permission'; step: 'check' | 'request' }
  | { kind: 'biometric'; reason: string }
  | { kind: 'privacy'; on: boolean };

export interface FakeScript {
  /** Answers of confirm dialogs, in order (index of the button); 0 when the list runs out. */
  confirms: number[];
  prompts: PromptResult[];
  actionSheets: number[];
  dates: (Date | null)[];
  /** Whether the e-mail composer is available. */
  emailAvailable: boolean;
  /** Whether the device offers fingerprint or face unlock. */
  biometricAvailable: boolean;
  /** Answers of the biometric checks, in order; false when the list runs out. */
  biometrics: boolean[];
}

export interface FakeOptions {
  connection?: string | null;
  pushToken?: string | null | Error;
  stored?: Record<string, string>;
  device?: Partial<DeviceRecord>;
  randomBytes?: (count: number) => Uint8Array;
  viewportWidth?: number;
  /** The device's own theme setting. */
  deviceDark?: boolean;
  /** The device asks to save data (Save-Data). */
  saveData?: boolean;
}

export interface FakePlatform extends Platform {
  readonly events: FakeEvent[];
  readonly script: FakeScript;
  /** The device storage as it stands, key by key. */
  readonly stored: Map<string, string>;
  readonly docDbs: MemoryDocumentDbs;
  /** Network state under the test's control; null removes the facility's answer ("no type"). */
  connection: string | null;
  /** The connection changes: sets `connection` and tells the listeners of the network facility. */
  setConnection(type: string | null): void;
  pushToken: string | null | Error;
  /** The device asks to save data (Save-Data). */
  saveData: boolean;
  /** What the document host gives as a document's length (`files.size`); an Error fails the request. */
  documentSize: number | null | Error;
  /** The addresses whose length was asked for, in order. */
  readonly sizesAsked: string[];
  /** The device's Back: closes the last thing registered open, else fires the shell's Back handlers. */
  pressBack(): void;
  /** How many things Back would close before the shell's handlers run. */
  readonly openOnBack: number;
  /** Resolves the lifecycle's ready promise. */
  ready(): void;
  /** The user moves the page: fires the page's move listeners. */
  movePage(): void;
  /** The app goes to the background (false) or comes back (true). */
  setShown(shown: boolean): void;
  /** How many times the page was told that its own rows may go. */
  outlineDrops: number;
  /** A tap on the page's own rows, as index.html's script keeps it; taken once. */
  outlineTap: { index: number; symbol: string } | null;
  /** Each time the page's own value sheet was let go: whether the app's sheet stood in its place. */
  sheetFrameDrops: boolean[];
  eventsOf<K extends FakeEvent['kind']>(kind: K): Extract<FakeEvent, { kind: K }>[];
  /** The device's theme setting changes: the appearance follows it while the choice is "auto". */
  setDeviceDark(dark: boolean): void;
  /** Every theme applied, in order (kept apart from `events`, which screens' tests read whole). */
  readonly themes: { choice: ThemeChoice; shown: ThemeShown }[];
}

export function createFakePlatform(opts: FakeOptions = {}): FakePlatform {
  const events: FakeEvent[] = [];
  const script: FakeScript = { confirms: [], prompts: [], actionSheets: [], dates: [], emailAvailable: true, biometricAvailable: false, biometrics: [] };
  const stored = new Map(Object.entries(opts.stored ?? {}));
  const docDbs = new MemoryDocumentDbs();
  const backHandlers = new Set<(steps: number) => void>();
  const closers: (() => void)[] = [];
  const moveListeners = new Set<() => void>();
  const networkListeners = new Set<(type: string) => void>();
  const shownListeners = new Set<(shown: boolean) => void>();
  let busyShown = false;
  let resolveReady: () => void = () => {};
  const readyPromise = new Promise<void>((r) => (resolveReady = r));
  const device: DeviceRecord = {
    manufacturer: 'FakeMaker', model: 'Fake 1', platform: 'android', uuid: 'fake-uuid', version: '13', serial: 'SN0001',
    ...opts.device,
  };
  const log = (e: FakeEvent) => events.push(e);
  let deviceDark = opts.deviceDark ?? false;
  let themeChoice: ThemeChoice = 'auto';
  let themeShown: ThemeShown | null = null;
  const themeListeners = new Set<(shown: ThemeShown) => void>();
  const themes: { choice: ThemeChoice; shown: ThemeShown }[] = [];
  const showTheme = (): boolean => {
    const next: ThemeShown = themeChoice === 'auto' ? (deviceDark ? 'dark' : 'light') : themeChoice;
    const changed = next !== themeShown;
    themeShown = next;
    themes.push({ choice: themeChoice, shown: next });
    return changed;
  };

  const fake: FakePlatform = {
    kind: 'fake',
    events,
    script,
    stored,
    docDbs,
    connection: opts.connection === undefined ? 'wifi' : opts.connection,
    pushToken: opts.pushToken === undefined ? 'fake-push-token' : opts.pushToken,
    documentSize: null,
    sizesAsked: [],
    saveData: opts.saveData ?? false,
    outlineDrops: 0,
    outlineTap: null,
    sheetFrameDrops: [],
    eventsOf<K extends FakeEvent['kind']>(kind: K) {
      return events.filter((e): e is Extract<FakeEvent, { kind: K }> => e.kind === kind);
    },
    themes,
    setDeviceDark(dark) {
      deviceDark = dark;
      if (themeChoice === 'auto' && showTheme()) for (const l of [...themeListeners]) l(themeShown!);
    },
    appearance: {
      apply(choice) {
        themeChoice = choice;
        showTheme();
        return themeShown!;
      },
      onChange(listener) {
        themeListeners.add(listener);
        return () => themeListeners.delete(listener);
      },
    },
    setConnection(type) {
      fake.connection = type;
      for (const l of [...networkListeners]) l(type ?? '');
    },
    pressBack() {
      const top = closers.pop();
      if (top) return top();
      for (const h of [...backHandlers]) h(1);
    },
    get openOnBack() {
      return closers.length;
    },
    ready() {
      resolveReady();
    },
    movePage() {
      for (const l of [...moveListeners]) l();
    },
    setShown(shown) {
      for (const l of [...shownListeners]) l(shown);
    },
    page: {
      href: () => 'http://127.0.0.1/',
      openedAt: () => '/',
      width: () => opts.viewportWidth ?? 360,
      onTap: () => () => {},
      onMove(listener) {
        moveListeners.add(listener);
        return () => moveListeners.delete(listener);
      },
      early: () => null,
      keepOutline: async () => {},
      dropOutline: () => {
        fake.outlineDrops++;
        fake.outlineTap = null;
      },
      takeOutlineTap: () => {
        const tap = fake.outlineTap;
        fake.outlineTap = null;
        return tap;
      },
      dropSheetFrame: (sheetShown = false) => {
        fake.sheetFrameDrops.push(sheetShown);
      },
    },
    addressBar: null,
    offline: null,
    dialogs: {
      async confirm(o) {
        log({ kind: 'confirm', opts: o });
        return script.confirms.shift() ?? 0;
      },
      async alert(message, title) {
        log({ kind: 'alert', message, title });
      },
      async prompt(o) {
        log({ kind: 'prompt', opts: o });
        return script.prompts.shift() ?? { cancelled: true, value: '' };
      },
      async actionSheet(o) {
        log({ kind: 'actionSheet', opts: o });
        return script.actionSheets.shift() ?? -1;
      },
      async datePicker(o) {
        log({ kind: 'datePicker', opts: o });
        return script.dates.shift() ?? null;
      },
    },
    popups: {
      async alert(o) {
        log({ kind: 'popup', opts: o });
      },
    },
    toast: {
      show(message) {
        log({ kind: 'toast', message });
      },
    },
    busy: {
      show(message) {
        busyShown = true;
        log({ kind: 'busy', message });
      },
      hide() {
        busyShown = false;
        log({ kind: 'busy', message: null });
      },
      get shown() {
        return busyShown;
      },
    },
    kv: {
      async loadAll() {
        return Object.fromEntries(stored);
      },
      set(key, value) {
        stored.set(key, value);
      },
      remove(key) {
        stored.delete(key);
      },
    },
    docs: docDbs,
    network: {
      async connectionType() {
        return fake.connection ?? '';
      },
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
      saveData: () => fake.saveData,
    },
    device: {
      async info() {
        return { ...device };
      },
    },
    push: {
      async getToken() {
        const t = fake.pushToken;
        if (t instanceof Error) throw t;
        if (t === null) throw new Error('no push token');
        return t;
      },
    },
    permissions: {
      async checkStorage() {
        log({ kind: 'permission', step: 'check' });
        return 'granted';
      },
      async requestStorage() {
        log({ kind: 'permission', step: 'request' });
        return 'granted';
      },
    },
    files: {
      async download(url) {
        log({ kind: 'download', target: url });
        return 'file:///fake/' + encodeURIComponent(url);
      },
      async openPdf(path) {
        log({ kind: 'openPdf', target: path });
      },
      async size(url) {
        fake.sizesAsked.push(url);
        const size = fake.documentSize;
        if (size instanceof Error) throw size;
        return size;
      },
    },
    apps: {
      async openBrowser(url) {
        log({ kind: 'browser', target: url });
      },
      async dial(number) {
        log({ kind: 'dial', target: number });
      },
      async openMessenger(url) {
        log({ kind: 'messenger', target: url });
      },
      async share(o) {
        log({ kind: 'share', opts: o });
      },
      async composeEmail(o) {
        if (!script.emailAvailable) return false;
        log({ kind: 'email', to: o.to });
        return true;
      },
      downloadLink(url) {
        log({ kind: 'downloadLink', target: url });
      },
    },
    splash: { hide: () => log({ kind: 'splash' }) },
    statusBar: { styleDefault: () => log({ kind: 'statusBar' }), follow: () => {} },
    keyboard: { hideAccessoryBar: () => log({ kind: 'accessoryBar' }), hide: () => log({ kind: 'keyboardHide' }) },
    orientation: {
      async lock(to) {
        log({ kind: 'orientation', to });
      },
      async unlock() {
        log({ kind: 'orientation', to: 'unlocked' });
      },
    },
    random: {
      bytes: opts.randomBytes ?? ((n) => globalThis.crypto.getRandomValues(new Uint8Array(n))),
    },
    kdf: webKdf,
    biometrics: {
      async available() {
        return script.biometricAvailable;
      },
      async verify(reason) {
        log({ kind: 'biometric', reason });
        return script.biometrics.shift() ?? false;
      },
    },
    privacy: { protect: (on) => log({ kind: 'privacy', on }) },
    lifecycle: {
      whenReady: () => readyPromise,
      onShownChange(listener) {
        shownListeners.add(listener);
        return () => shownListeners.delete(listener);
      },
      onBack(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      closeOnBack(close) {
        const entry = () => close();
        closers.push(entry);
        return () => {
          const i = closers.lastIndexOf(entry);
          if (i >= 0) closers.splice(i, 1);
        };
      },
      exitApp: () => log({ kind: 'exit' }),
    },
  };
  return fake;
}
