// The app lock's rules, shared by the lock (with the first screen) and its pad (a chunk of its
// own): the pad takes them from here, so that the lock itself stays with the start-up.

/** Wrong codes in a row that end the session on the device. */
export const MAX_WRONG = 5;
/** From this wrong code on, each one is followed by a wait. */
export const WAIT_FROM = 3;
export const WAIT_MS = 30_000;

export const TOO_MANY_TEXT = "Trop d'essais : veuillez vous reconnecter avec votre mot de passe";
export const BIOMETRIC_REASON = "Déverrouillez l'accès à vos comptes";
