import { reactive } from 'vue';
import { CallFailed } from '../../net/callFailed';
import type { Api } from '../../net/Data';
import type { AnyEndpoint, CallArgs, ReplyOf } from '../../net/contract/endpoint';
import type { Platform } from '../../platform/types';
import type { Settings } from '../../settings';
import type { Store } from '../../store';
import type { Clock } from '../clock';
import type { Nav, NavOptions, RouteName, RouteParams } from '../nav';
import type { Report } from '../report';
import { isAccountRoute, isPublicEndpoint } from './accountSide';
import { TOO_MANY_TEXT } from './lockRules';

export { BIOMETRIC_REASON, MAX_WRONG, TOO_MANY_TEXT, WAIT_FROM, WAIT_MS } from './lockRules';

// The app lock: with an access code set and a session on the device, the account side
// (its screens, the menu's account entries, the order buttons, and every request but the
// public ones) waits for the code at every cold start and after a while in the background.
// The public screens stay open. The code itself is checked by the store's digest.

export interface LockDeps {
  store: Store;
  platform: Platform;
  nav: Nav;
  clock: Clock;
  settings: Settings;
  /** Ends the session on the device as logout does (the lock goes with it) and opens that screen. */
  signOut(to: RouteName): Promise<void>;
  report: Report;
}

export type SetupKind = 'offer' | 'create' | 'change' | 'remove';
export type SetupStep = 'current' | 'new' | 'confirm';

/** The pad's state, as the lock screen and the code sheet show it. */
export interface PadState {
  /** Digits typed so far (only their number reaches the view). */
  typed: number;
  checking: boolean;
  /** Under the pad: a wrong code, the tries left, the wait. */
  message: string;
}

export class AppLock {
  readonly state = reactive({
    /** The account side waits for the code. */
    locked: false,
    /** The lock screen covers the app. */
    cover: false,
    /** Seconds left before a code is taken again. */
    waitLeft: 0,
    /** The device offers fingerprint or face unlock. */
    biometric: false,
    pad: { typed: 0, checking: false, message: '' } as PadState,
  });

  /** The sheet that sets, changes or removes the code. */
  readonly setup = reactive({
    open: false,
    kind: 'offer' as SetupKind,
    step: 'new' as SetupStep,
    pad: { typed: 0, checking: false, message: '' } as PadState,
  });

  /** The digits typed so far, on the lock screen and in the code sheet (never shown, never stored). */
  readonly inner = { code: '', setupCode: '', firstCode: '' };
  /** What the client asked for while locked: done once the code is given. */
  private pending: (() => void) | null = null;
  /** Account requests made while locked: sent once the code is given, failed when their session ends. */
  private held: { send: () => void; drop: () => void }[] = [];
  private hiddenAt: number | null = null;
  private waitTimer: unknown = null;
  private started = false;

  constructor(readonly deps: LockDeps) {}

  get codes() {
    return this.deps.store.accessCodes;
  }

  /** A code is set and a session is on the device. */
  armed(): boolean {
    return this.codes.has() && this.deps.store.storage.hasSession();
  }

  /** Whether the account side waits for the code now. */
  isLocked(): boolean {
    return this.state.locked && this.armed();
  }

  /** At launch, before the first screen: a cold start asks for the code. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.armed()) this.lock();
    this.deps.platform.lifecycle.onShownChange((shown) => (shown ? this.cameBack() : this.wentAway()));
    void this.deps.platform.biometrics?.available().then(
      (yes) => (this.state.biometric = yes),
      (error: unknown) => {
        this.deps.report(error, 'AppLock.start');
        this.state.biometric = false;
      },
    );
  }

  wentAway(): void {
    this.hiddenAt = this.deps.clock.now();
  }

  cameBack(): void {
    const at = this.hiddenAt;
    this.hiddenAt = null;
    if (at === null || !this.armed() || this.state.locked) return;
    if (this.deps.clock.now() - at > this.deps.settings.lockAfterSeconds * 1000) this.lockAway();
  }

  /**
   * The lock comes back over a running app: every retained screen goes (their timers with
   * them), the account screen shown gives way to the hub, and opens again once unlocked.
   */
  private lockAway(): void {
    const { nav } = this.deps;
    const shown = nav.current();
    this.lock();
    if (shown && isAccountRoute(shown)) this.pending = () => void nav.go(shown, undefined, { newHistory: true, noBackButton: true, noAnimation: true });
    nav.dropAll();
    void nav.go('app.plus', undefined, { newHistory: true, noBackButton: true, noAnimation: true, replace: true, reload: true });
  }

  private lock(): void {
    this.state.locked = true;
    this.pending = null;
    this.showCover();
  }

  private showCover(): void {
    this.clearPad();
    this.state.cover = true;
    this.resumeWait();
    void this.pad().then((m) => m.tryBiometric(this), (error: unknown) => this.deps.report(error, 'AppLock.showCover'));
  }

  /** What a typed code does: a chunk of its own, fetched with the lock screen or the code sheet. */
  private pad(): Promise<typeof import('./lockPad')> {
    return import('./lockPad');
  }

  /** A digit of the pad; the sixth one checks the code (the promise ends with the check). */
  async press(digit: string): Promise<void> {
    return (await this.pad()).press(this, digit);
  }

  async erase(): Promise<void> {
    return (await this.pad()).erase(this);
  }

  /** The pad's fingerprint or face button: it only unlocks, the code stays the one stored. */
  async biometricUnlock(): Promise<void> {
    return (await this.pad()).tryBiometric(this);
  }

  /** "Code oublié ?": after a confirm, the same way out as too many wrong codes, without its message. */
  async forgot(): Promise<void> {
    return (await this.pad()).forgot(this);
  }

  /** The menu's "Code d'accès": set one, or change or remove the one set, each after the current code. */
  async CodeAccesAction(): Promise<void> {
    return (await this.pad()).CodeAccesAction(this);
  }

  async setupPress(digit: string): Promise<void> {
    return (await this.pad()).setupPress(this, digit);
  }

  async setupErase(): Promise<void> {
    return (await this.pad()).setupErase(this);
  }

  /** The navigator's guard: an account screen waits for the code, and opens once it is given. */
  allows(name: RouteName, params: RouteParams, options: NavOptions): boolean {
    if (!isAccountRoute(name) || !this.isLocked()) return true;
    this.ask(() => void this.deps.nav.go(name, params, options));
    return false;
  }

  /** Runs the action now when unlocked, else once the code is given (nothing if the client turns away). */
  whenUnlocked(action: () => void): void {
    if (!this.isLocked()) return action();
    this.ask(action);
  }

  private ask(then: () => void): void {
    this.pending = then;
    if (!this.state.cover) this.showCover();
  }

  /** The client: every request goes out but the account ones, which wait while locked. */
  gate(api: Api): Api {
    return {
      call: <E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>> => {
        if (isPublicEndpoint(endpoint) || !this.isLocked()) return api.call(endpoint, ...request);
        return new Promise<ReplyOf<E>>((resolve, reject) => {
          this.held.push({
            send: () => void api.call(endpoint, ...request).then(resolve, reject),
            // Never sent: the session it was made under has ended (as a call without network fails).
            drop: () => reject(new CallFailed('network')),
          });
        });
      },
    };
  }

  /** "Consulter le marché": the lock screen goes, the account side stays locked. */
  leave(): void {
    this.state.cover = false;
    this.pending = null;
    this.clearPad();
    this.stopWait();
    const shown = this.deps.nav.current();
    if (!shown || isAccountRoute(shown)) void this.deps.nav.go('app.plus', undefined, { newHistory: true, noBackButton: true, replace: true });
  }

  /** The code (or the owner's finger or face) is given: the account side opens, and what was asked for is done. */
  unlocked(): void {
    this.codes.setTries({ count: 0, waitUntil: 0 });
    this.state.locked = false;
    this.state.cover = false;
    this.clearPad();
    this.stopWait();
    for (const h of this.held.splice(0)) h.send();
    const then = this.pending;
    this.pending = null;
    then?.();
  }

  /** The session ends on the device (its kept orders stay for their account) and the sign-in opens. */
  async tooMany(say: boolean): Promise<void> {
    this.state.locked = false;
    this.state.cover = false;
    this.setup.open = false;
    this.pending = null;
    // Requests held for the session that ends never go.
    this.dropHeld();
    this.clearPad();
    this.stopWait();
    await this.deps.signOut('app.extensions');
    if (say) void this.deps.platform.dialogs.confirm({ title: "Code d'accès", message: TOO_MANY_TEXT, buttons: ['Ok'] });
  }

  private clearPad(): void {
    this.inner.code = '';
    Object.assign(this.state.pad, { typed: 0, checking: false, message: '' });
  }

  /** The wait imposed by the wrong codes, counted down on the pad (it survives a restart). */
  resumeWait(): void {
    const { clock } = this.deps;
    const until = this.codes.tries().waitUntil;
    const left = () => Math.max(0, Math.ceil((until - clock.now()) / 1000));
    this.stopWait();
    this.state.waitLeft = left();
    if (this.state.waitLeft === 0) return;
    this.waitTimer = clock.setInterval(() => {
      this.state.waitLeft = left();
      if (this.state.waitLeft === 0) this.stopWait();
    }, 1000);
  }

  private stopWait(): void {
    if (this.waitTimer !== null) this.deps.clock.clearInterval(this.waitTimer);
    this.waitTimer = null;
    this.state.waitLeft = 0;
  }

  // Sign-in and logout.

  /**
   * A sign-in with the password has just succeeded: the account side is open. A code set by
   * another client goes (with its offer), so that the new one sets their own.
   */
  afterSignIn(compte: string, previous?: string): void {
    const owner = this.codes.owner();
    if ((owner !== undefined && owner !== compte) || (owner === undefined && previous !== undefined && previous !== compte)) this.codes.forget();
    if (this.codes.has()) this.codes.setTries({ count: 0, waitUntil: 0 });
    this.state.locked = false;
    this.state.cover = false;
    this.pending = null;
    this.dropHeld();
    this.clearPad();
    this.stopWait();
  }

  private dropHeld(): void {
    for (const h of this.held.splice(0)) h.drop();
  }

  /** Once after a first sign-in: the sheet offers to set a code ("Plus tard" declines). */
  offerCode(): void {
    if (this.codes.has() || this.codes.offered() || !this.deps.store.storage.hasSession()) return;
    this.codes.setOffered();
    this.openSetup('offer', 'new');
  }

  openSetup(kind: SetupKind, step: SetupStep): void {
    this.inner.setupCode = '';
    this.inner.firstCode = '';
    Object.assign(this.setup, { open: true, kind, step });
    Object.assign(this.setup.pad, { typed: 0, checking: false, message: '' });
  }

  /** "Plus tard", "Annuler" or the sheet's close. */
  closeSetup(): void {
    this.setup.open = false;
    this.inner.setupCode = '';
    this.inner.firstCode = '';
  }

  dispose(): void {
    this.stopWait();
  }
}
