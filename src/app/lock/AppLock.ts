import { reactive } from 'vue';
import { CallFailed, type Api } from '../../net/Data';
import type { AnyEndpoint, CallArgs, ReplyOf } from '../../net/contract/endpoint';
import type { Platform } from '../../platform/types';
import type { Settings } from '../../settings';
import { CODE_DIGITS, type Store } from '../../store';
import type { Clock } from '../clock';
import type { Nav, NavOptions, RouteName, RouteParams } from '../nav';
import { isAccountRoute, isPublicEndpoint } from './accountSide';

// The app lock: with an access code set and a session on the device, the account side
// (its screens, the menu's account entries, the order buttons, and every request but the
// public ones) waits for the code at every cold start and after a while in the background.
// The public screens stay open. The code itself is checked by the store's digest.

/** Wrong codes in a row that end the session on the device. */
export const MAX_WRONG = 5;
/** From this wrong code on, each one is followed by a wait. */
export const WAIT_FROM = 3;
export const WAIT_MS = 30_000;

export const TOO_MANY_TEXT = "Trop d'essais : veuillez vous reconnecter avec votre mot de passe";
export const BIOMETRIC_REASON = "Déverrouillez l'accès à vos comptes";

export interface LockDeps {
  store: Store;
  platform: Platform;
  nav: Nav;
  clock: Clock;
  settings: Settings;
  /** Ends the session on the device as logout does (the lock goes with it) and opens that screen. */
  signOut(to: RouteName): Promise<void>;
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

  private code = '';
  private setupCode = '';
  private firstCode = '';
  /** What the client asked for while locked: done once the code is given. */
  private pending: (() => void) | null = null;
  /** Account requests made while locked: sent once the code is given, failed when their session ends. */
  private held: { send: () => void; drop: () => void }[] = [];
  private hiddenAt: number | null = null;
  private waitTimer: unknown = null;
  private started = false;

  constructor(private readonly deps: LockDeps) {}

  private get codes() {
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
      () => (this.state.biometric = false),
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
    void this.tryBiometric();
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

  // The pad of the lock screen.

  /** A digit of the pad; the sixth one checks the code (the promise ends with the check). */
  async press(digit: string): Promise<void> {
    const pad = this.state.pad;
    if (!/^[0-9]$/.test(digit) || pad.checking || this.state.waitLeft > 0 || this.code.length >= CODE_DIGITS) return;
    this.code += digit;
    pad.typed = this.code.length;
    if (this.code.length === CODE_DIGITS) await this.submit();
  }

  erase(): void {
    if (this.state.pad.checking) return;
    this.code = this.code.slice(0, -1);
    this.state.pad.typed = this.code.length;
  }

  private async submit(): Promise<void> {
    const pad = this.state.pad;
    const code = this.code;
    pad.checking = true;
    const ok = await this.codes.matches(code).catch(() => false);
    this.code = '';
    pad.typed = 0;
    pad.checking = false;
    if (ok) return this.unlocked();
    const message = await this.wrong();
    if (message !== null) pad.message = message;
  }

  /** A wrong code: counted (across launches), a wait from the third, the session's end at the fifth. */
  private async wrong(): Promise<string | null> {
    const count = this.codes.tries().count + 1;
    if (count >= MAX_WRONG) {
      await this.tooMany(true);
      return null;
    }
    const waitUntil = count >= WAIT_FROM ? this.deps.clock.now() + WAIT_MS : 0;
    this.codes.setTries({ count, waitUntil });
    if (waitUntil) this.resumeWait();
    const left = MAX_WRONG - count;
    return `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`;
  }

  private unlocked(): void {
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

  private async tryBiometric(): Promise<void> {
    const bio = this.deps.platform.biometrics;
    if (!bio || !this.state.cover) return;
    if (!(await bio.available().catch(() => false))) return;
    this.state.biometric = true;
    if (!this.state.cover || !this.isLocked()) return;
    // It only unlocks: the code stays the one stored, and stays the way in.
    if (await bio.verify(BIOMETRIC_REASON).catch(() => false)) {
      if (this.state.cover) this.unlocked();
    }
  }

  /** The pad's fingerprint or face button. */
  biometricUnlock(): Promise<void> {
    return this.tryBiometric();
  }

  /** "Code oublié ?": after a confirm, the same way out as too many wrong codes, without its message. */
  async forgot(): Promise<void> {
    const answer = await this.deps.platform.dialogs.confirm({
      title: 'Code oublié ?',
      message: 'Vous allez être déconnecté : reconnectez-vous avec votre mot de passe, puis choisissez un nouveau code.',
      buttons: ['Me reconnecter', 'Annuler'],
    });
    if (answer === 0) await this.tooMany(false);
  }

  /** The session ends on the device (its kept orders stay for their account) and the sign-in opens. */
  private async tooMany(say: boolean): Promise<void> {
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
    this.code = '';
    Object.assign(this.state.pad, { typed: 0, checking: false, message: '' });
  }

  /** The wait imposed by the wrong codes, counted down on the pad (it survives a restart). */
  private resumeWait(): void {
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

  // The sheet that sets, changes or removes the code (the offer, and the menu's "Code d'accès").

  /** The menu's "Code d'accès": set one, or change or remove the one set, each after the current code. */
  async CodeAccesAction(): Promise<void> {
    if (!this.codes.has()) return this.openSetup('create', 'new');
    const choice = await this.deps.platform.dialogs.actionSheet({
      title: "Code d'accès",
      options: ['Changer le code', 'Désactiver le code'],
      cancelText: 'Annuler',
    });
    if (choice === 0) this.openSetup('change', 'current');
    else if (choice === 1) this.openSetup('remove', 'current');
  }

  private openSetup(kind: SetupKind, step: SetupStep): void {
    this.setupCode = '';
    this.firstCode = '';
    Object.assign(this.setup, { open: true, kind, step });
    Object.assign(this.setup.pad, { typed: 0, checking: false, message: '' });
  }

  /** "Plus tard", "Annuler" or the sheet's close. */
  closeSetup(): void {
    this.setup.open = false;
    this.setupCode = '';
    this.firstCode = '';
  }

  async setupPress(digit: string): Promise<void> {
    const pad = this.setup.pad;
    if (!/^[0-9]$/.test(digit) || pad.checking || this.state.waitLeft > 0 || this.setupCode.length >= CODE_DIGITS) return;
    this.setupCode += digit;
    pad.typed = this.setupCode.length;
    if (this.setupCode.length === CODE_DIGITS) await this.setupNext();
  }

  setupErase(): void {
    if (this.setup.pad.checking) return;
    this.setupCode = this.setupCode.slice(0, -1);
    this.setup.pad.typed = this.setupCode.length;
  }

  private async setupNext(): Promise<void> {
    const pad = this.setup.pad;
    const code = this.setupCode;
    this.setupCode = '';
    pad.typed = 0;
    pad.message = '';
    if (this.setup.step === 'current') {
      pad.checking = true;
      const ok = await this.codes.matches(code).catch(() => false);
      pad.checking = false;
      if (!ok) {
        const message = await this.wrong();
        if (message !== null) pad.message = message;
        return;
      }
      this.codes.setTries({ count: 0, waitUntil: 0 });
      if (this.setup.kind === 'remove') {
        this.codes.remove();
        this.closeSetup();
        this.deps.platform.toast.show("Code d'accès désactivé");
        return;
      }
      this.setup.step = 'new';
      return;
    }
    if (this.setup.step === 'new') {
      this.firstCode = code;
      this.setup.step = 'confirm';
      return;
    }
    if (code !== this.firstCode) {
      this.firstCode = '';
      this.setup.step = 'new';
      pad.message = 'Les deux codes ne sont pas identiques. Recommencez.';
      return;
    }
    const compte = this.deps.store.storage.session()?.numerocompte;
    if (compte === undefined) return this.closeSetup();
    pad.checking = true;
    try {
      await this.codes.save(code, compte);
    } catch {
      pad.checking = false;
      pad.message = "Le code n'a pas pu être enregistré. Réessayez.";
      this.setup.step = 'new';
      return;
    }
    pad.checking = false;
    this.firstCode = '';
    this.closeSetup();
    this.deps.platform.toast.show("Code d'accès enregistré");
  }

  dispose(): void {
    this.stopWait();
  }
}
