// Device facilities, one small interface each. Screen logic reaches the device
// only through these; web, native and fake implementations stand behind them.
// A facility that a platform lacks is null, and callers test for it.

import type { EarlyRequests } from '../net/early';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Button labels in order; the answer is the index of the one tapped. */
  buttons: string[];
}

export interface PromptOptions {
  title: string;
  message: string;
  /** Masked (password) field when true. */
  masked?: boolean;
  okText?: string;
  cancelText?: string;
  placeholder?: string;
  /** The keyboard the field asks for (a number pad for amounts); the text typed is given as it is. */
  inputMode?: 'text' | 'numeric' | 'decimal';
}

export interface PromptResult {
  cancelled: boolean;
  value: string;
}

export interface ActionSheetOptions {
  title?: string;
  options: string[];
  cancelText?: string;
}

export interface DatePickerOptions {
  title?: string;
  value?: Date;
  min?: Date;
  max?: Date;
  okText?: string;
  cancelText?: string;
}

/** Native dialogs. Every answer arrives later, as a promise. */
export interface Dialogs {
  /** Confirmation dialog; gives the index of the button tapped (-1 when dismissed). */
  confirm(opts: ConfirmOptions): Promise<number>;
  /** Plain alert box with one button. */
  alert(message: string, title?: string, buttonText?: string): Promise<void>;
  prompt(opts: PromptOptions): Promise<PromptResult>;
  /** Gives the index of the option chosen, or -1 when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
  /** Gives the date chosen, or null when cancelled. */
  datePicker(opts: DatePickerOptions): Promise<Date | null>;
}

export interface PopupAlertOptions {
  title: string;
  /** Body as plain text. */
  message?: string;
  /** Body as simple markup; sanitised before it is shown. */
  html?: string;
  okText?: string;
}

/** In-app popups drawn by the app itself (not the system's). */
export interface Popups {
  alert(opts: PopupAlertOptions): Promise<void>;
}

export interface Toasts {
  show(message: string, durationMs?: number, position?: 'top' | 'middle' | 'bottom'): void;
}

/** Busy overlay: spinner, message, and a backdrop that blocks all taps. */
export interface BusyOverlay {
  show(message: string): void;
  hide(): void;
  readonly shown: boolean;
}

/** Device key-value storage. Loaded once before the app mounts; writes go through. */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface StoredDoc {
  _id: string;
  [field: string]: unknown;
}

export type DocChange =
  | { kind: 'put'; doc: StoredDoc }
  | { kind: 'delete'; id: string };

/** A local document database with change notifications. */
export interface DocumentDb {
  readonly name: string;
  /** Stores a new document; the database gives it its identity, in ascending order of creation. */
  add(doc: Record<string, unknown>): Promise<StoredDoc>;
  /** Writes the document over the stored one of the same identity. */
  put(doc: StoredDoc): Promise<StoredDoc>;
  get(id: string): Promise<StoredDoc | undefined>;
  remove(id: string): Promise<void>;
  /** Every document, in ascending order of identity. */
  all(): Promise<StoredDoc[]>;
  /** Finds the documents whose field equals the value (indexed where the database can). */
  findBy(field: string, value: unknown): Promise<StoredDoc[]>;
  /** Change notifications from now on; gives the unsubscribe function. */
  onChange(listener: (change: DocChange) => void): () => void;
}

export interface DocumentDbs {
  open(name: string, indexes?: string[]): DocumentDb;
}

/** "none", "unknown", "wifi", "cellular", ... as the device reports it. */
export type ConnectionType = string;

export interface NetworkInfo {
  connectionType(): Promise<ConnectionType>;
  /** The connection came or went: the new type ("none" when it went); gives the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
  /** The user asked the device to save data (the browser's Save-Data); a device that cannot tell says false. */
  saveData?(): boolean;
}

export interface DeviceRecord {
  manufacturer: string;
  model: string;
  platform: string;
  uuid: string;
  version: string;
  serial: string;
}

export interface DeviceInfo {
  info(): Promise<DeviceRecord>;
}

export interface PushTokens {
  /** The device's push-registration token; rejects on error. */
  getToken(): Promise<string>;
}

export interface Permissions {
  /** Authorisation status of writing to external storage. */
  checkStorage(): Promise<string>;
  requestStorage(): Promise<string>;
}

export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

export interface Files {
  /** Downloads the address into the device's documents; gives where it was saved. */
  download(url: string, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<string>;
  /** Opens a saved PDF document with the device's viewer. */
  openPdf(path: string): Promise<void>;
  /** The length in bytes that the server gives for the address (a HEAD request); null when it gives none or cannot be asked. */
  size(url: string): Promise<number | null>;
}

export interface ExternalApps {
  /** Opens the address in the system browser, outside the app. */
  openBrowser(url: string): Promise<void>;
  dial(number: string): Promise<void>;
  /** Opens a messenger chat address (for example a WhatsApp link). */
  openMessenger(url: string): Promise<void>;
  share(opts: { title?: string; text?: string; url?: string }): Promise<void>;
  /** Opens the e-mail composer; resolves false when none is available or the user cancels. */
  composeEmail(opts: { to: string[]; subject?: string; body?: string }): Promise<boolean>;
  /** A plain download link with a suggested file name. */
  downloadLink(url: string, fileName: string): void;
}

export interface Splash {
  hide(): void;
}

export interface StatusBar {
  styleDefault(): void;
  /** The bar's colour and its icons' for the theme shown (`background` a hex colour). */
  follow(shown: ThemeShown, background: string): void;
}

/** The theme the user chose in the menu ("Automatique" follows the device). */
export type ThemeChoice = 'auto' | 'light' | 'dark';
export type ThemeShown = 'light' | 'dark';

/** The page's colours: light or dark, by the user's choice or the device's setting. */
export interface Appearance {
  /**
   * Shows the theme of a choice at once: the page's colours, the status bar of a native
   * shell, and the copy that index.html's script reads before the next start's first paint.
   * Gives the theme shown.
   */
  apply(choice: ThemeChoice): ThemeShown;
  /** The theme shown changed by itself (the device's setting, while the choice is "auto"); gives the unsubscribe function. */
  onChange(listener: (shown: ThemeShown) => void): () => void;
}

export interface Keyboard {
  hideAccessoryBar(): void;
  hide(): void;
}

export interface Orientation {
  lock(to: 'portrait' | 'landscape'): Promise<void>;
  unlock(): Promise<void>;
}

export interface RandomSource {
  /** Cryptographically strong random bytes. */
  bytes(count: number): Uint8Array;
}

export interface AppLifecycle {
  /** Called once when the device reports that it is ready. */
  whenReady(): Promise<void>;
  /** The app went to the background (false) or came back to the foreground (true); gives the unsubscribe function. */
  onShownChange(listener: (shown: boolean) => void): () => void;
  /**
   * Hardware back button (native) or the browser's back; gives the unsubscribe function.
   * `steps` is how many entries the browser went back at once (1 but for a jump in its history).
   */
  onBack(handler: (steps: number) => void): () => void;
  /**
   * Something open (a sheet, a popup, the menu) that the next Back closes first, before
   * any screen goes back; gives the function that forgets it (call it once it has closed).
   */
  closeOnBack(close: () => void): () => void;
  exitApp(): void;
}

/** A slow, salted digest of a short secret: PBKDF2 with HMAC-SHA-256 (the platform's WebCrypto). */
export interface KeyDerivation {
  pbkdf2Sha256(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array>;
}

/** Fingerprint or face unlock of the device (native shells only). */
export interface Biometrics {
  /** Whether the device can check its owner now (hardware present and enrolled). */
  available(): Promise<boolean>;
  /** Asks the owner to prove who they are; true only on success (a refusal, a cancel or an error give false). */
  verify(reason: string): Promise<boolean>;
}

/** What the recent-apps view and screenshots may show of the app (native shells only). */
export interface PrivacyScreen {
  /** While on, the system shows no picture of the app's content. */
  protect(on: boolean): void;
}

/** The page the app runs in (the browser's, or the native shell's web view). */
export interface Page {
  /** Absolute address of the page: files shipped beside index.html are resolved against it. */
  href(): string;
  /** Path and query the app was opened at. */
  openedAt(): string;
  /** Width of the window in pixels. */
  width(): number;
  /** Taps anywhere on the page, seen before the tapped element's own handlers; gives the unsubscribe function. */
  onTap(listener: (target: unknown) => void): () => void;
  /** The user moved the page (scroll, touch move or wheel); gives the unsubscribe function. */
  onMove(listener: () => void): () => void;
  /** The requests that index.html started before the app's scripts ran, if it started any. */
  early(): EarlyRequests | null;
  /**
   * Run once before the app takes the page: when the page has drawn the board's first rows
   * itself, waits until they are painted and keeps them over the app (see `dropOutline`).
   */
  keepOutline(): Promise<void>;
  /** The board has drawn its own first rows, or another screen is shown: the page's own rows go. */
  dropOutline(): void;
  /**
   * A tap on one of the page's own share rows before the board drew its own (the row's
   * place and ticker), given once; null when there was none. `dropOutline` forgets it.
   */
  takeOutlineTap(): { index: number; symbol: string } | null;
  /**
   * The value sheet that the page drew itself at that tap goes: the app's sheet now stands
   * in its place (`sheetShown`), or the app opens none.
   */
  dropSheetFrame(sheetShown?: boolean): void;
}

/** The browser's address bar and history, kept in step with the app's own navigation. */
export interface AddressBar {
  /** Shows the address of the screen shown: a new browser entry, or in place of the current one. */
  sync(path: string, replace: boolean): void;
  /** Goes back through the browser's history, which then reaches the app as its Back. */
  back(): void;
  /** The browser's Forward, with the addresses of the entries it moved over, in order; gives the unsubscribe function. */
  onForward(handler: (addresses: string[]) => void): () => void;
}

/** What lets a browser open the app without network (its service worker). */
export interface OfflineCache {
  register(): void;
}

/** The app's HTTP client, handed to the device layer by start-up (only src/net/ makes requests). */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface Platform {
  readonly kind: 'web' | 'native' | 'fake';
  page: Page;
  /** Browser builds only. */
  addressBar: AddressBar | null;
  /** Browser builds only: the native shells carry the app themselves. */
  offline: OfflineCache | null;
  dialogs: Dialogs;
  popups: Popups;
  toast: Toasts;
  busy: BusyOverlay;
  kv: KeyValueStore;
  docs: DocumentDbs;
  network: NetworkInfo | null;
  device: DeviceInfo;
  push: PushTokens | null;
  permissions: Permissions;
  files: Files;
  apps: ExternalApps;
  splash: Splash;
  statusBar: StatusBar | null;
  appearance: Appearance;
  keyboard: Keyboard | null;
  orientation: Orientation;
  random: RandomSource;
  kdf: KeyDerivation;
  /** Native shells only: the web build unlocks with the code alone. */
  biometrics: Biometrics | null;
  /** Native shells only. */
  privacy: PrivacyScreen | null;
  lifecycle: AppLifecycle;
}
