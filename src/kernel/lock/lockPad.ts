import { CODE_DIGITS } from '../../store/codeLength';
import type { AppLock } from './AppLock';
import { BIOMETRIC_REASON, MAX_WRONG, WAIT_FROM, WAIT_MS } from './lockRules';

// The pad and the code sheet of the app lock: what a typed code does. A chunk of its own,
// fetched with the lock screen or the code sheet (the first screen only needs to know
// whether the app is locked).

/** A failure taken as `value` (a code that does not match, no fingerprint), reported with its place. */
const takenAs =
  <T>(lock: AppLock, where: string, value: T) =>
  (error: unknown): T => {
    lock.deps.report(error, where);
    return value;
  };

/** A digit of the pad; the sixth one checks the code (the promise ends with the check). */
export async function press(lock: AppLock, digit: string): Promise<void> {
  const pad = lock.state.pad;
  if (!/^[0-9]$/.test(digit) || pad.checking || lock.state.waitLeft > 0 || lock.inner.code.length >= CODE_DIGITS) return;
  lock.inner.code += digit;
  pad.typed = lock.inner.code.length;
  if (lock.inner.code.length === CODE_DIGITS) await submit(lock);
}

export function erase(lock: AppLock): void {
  if (lock.state.pad.checking) return;
  lock.inner.code = lock.inner.code.slice(0, -1);
  lock.state.pad.typed = lock.inner.code.length;
}

export async function submit(lock: AppLock): Promise<void> {
  const pad = lock.state.pad;
  const code = lock.inner.code;
  pad.checking = true;
  const ok = await lock.codes.matches(code).catch(takenAs(lock, 'AppLock.submit', false));
  lock.inner.code = '';
  pad.typed = 0;
  pad.checking = false;
  if (ok) return lock.unlocked();
  const message = await wrong(lock);
  if (message !== null) pad.message = message;
}

/** A wrong code: counted (across launches), a wait from the third, the session's end at the fifth. */
export async function wrong(lock: AppLock): Promise<string | null> {
  const count = lock.codes.tries().count + 1;
  if (count >= MAX_WRONG) {
    await lock.tooMany(true);
    return null;
  }
  const waitUntil = count >= WAIT_FROM ? lock.deps.clock.now() + WAIT_MS : 0;
  lock.codes.setTries({ count, waitUntil });
  if (waitUntil) lock.resumeWait();
  const left = MAX_WRONG - count;
  return `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`;
}

export async function tryBiometric(lock: AppLock): Promise<void> {
  const bio = lock.deps.platform.biometrics;
  if (!bio || !lock.state.cover) return;
  if (!(await bio.available().catch(takenAs(lock, 'AppLock.biometricAvailable', false)))) return;
  lock.state.biometric = true;
  if (!lock.state.cover || !lock.isLocked()) return;
  // It only unlocks: the code stays the one stored, and stays the way in.
  if (await bio.verify(BIOMETRIC_REASON).catch(takenAs(lock, 'AppLock.biometricVerify', false))) {
    if (lock.state.cover) lock.unlocked();
  }
}

/** "Code oublié ?": after a confirm, the same way out as too many wrong codes, without its message. */
export async function forgot(lock: AppLock): Promise<void> {
  const answer = await lock.deps.platform.dialogs.confirm({
    title: 'Code oublié ?',
    message: 'Vous allez être déconnecté : reconnectez-vous avec votre mot de passe, puis choisissez un nouveau code.',
    buttons: ['Me reconnecter', 'Annuler'],
  });
  if (answer === 0) await lock.tooMany(false);
}

/** The menu's "Code d'accès": set one, or change or remove the one set, each after the current code. */
export async function CodeAccesAction(lock: AppLock): Promise<void> {
  if (!lock.codes.has()) return lock.openSetup('create', 'new');
  const choice = await lock.deps.platform.dialogs.actionSheet({
    title: "Code d'accès",
    options: ['Changer le code', 'Désactiver le code'],
    cancelText: 'Annuler',
  });
  if (choice === 0) lock.openSetup('change', 'current');
  else if (choice === 1) lock.openSetup('remove', 'current');
}

export async function setupPress(lock: AppLock, digit: string): Promise<void> {
  const pad = lock.setup.pad;
  if (!/^[0-9]$/.test(digit) || pad.checking || lock.state.waitLeft > 0 || lock.inner.setupCode.length >= CODE_DIGITS) return;
  lock.inner.setupCode += digit;
  pad.typed = lock.inner.setupCode.length;
  if (lock.inner.setupCode.length === CODE_DIGITS) await setupNext(lock);
}

export function setupErase(lock: AppLock): void {
  if (lock.setup.pad.checking) return;
  lock.inner.setupCode = lock.inner.setupCode.slice(0, -1);
  lock.setup.pad.typed = lock.inner.setupCode.length;
}

export async function setupNext(lock: AppLock): Promise<void> {
  const pad = lock.setup.pad;
  const code = lock.inner.setupCode;
  lock.inner.setupCode = '';
  pad.typed = 0;
  pad.message = '';
  if (lock.setup.step === 'current') {
    pad.checking = true;
    const ok = await lock.codes.matches(code).catch(takenAs(lock, 'AppLock.setupNext', false));
    pad.checking = false;
    if (!ok) {
      const message = await wrong(lock);
      if (message !== null) pad.message = message;
      return;
    }
    lock.codes.setTries({ count: 0, waitUntil: 0 });
    if (lock.setup.kind === 'remove') {
      lock.codes.remove();
      lock.closeSetup();
      lock.deps.platform.toast.show("Code d'accès désactivé");
      return;
    }
    lock.setup.step = 'new';
    return;
  }
  if (lock.setup.step === 'new') {
    lock.inner.firstCode = code;
    lock.setup.step = 'confirm';
    return;
  }
  if (code !== lock.inner.firstCode) {
    lock.inner.firstCode = '';
    lock.setup.step = 'new';
    pad.message = 'Les deux codes ne sont pas identiques. Recommencez.';
    return;
  }
  const compte = lock.deps.store.storage.session()?.numerocompte;
  if (compte === undefined) return lock.closeSetup();
  pad.checking = true;
  try {
    await lock.codes.save(code, compte);
  } catch {
    pad.checking = false;
    pad.message = "Le code n'a pas pu être enregistré. Réessayez.";
    lock.setup.step = 'new';
    return;
  }
  pad.checking = false;
  lock.inner.firstCode = '';
  lock.closeSetup();
  lock.deps.platform.toast.show("Code d'accès enregistré");
}
