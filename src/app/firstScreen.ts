// Which screen a launch on the hub shows first, told from the stored keys alone, before
// anything of the app has run: index.html's script paints (and asks for) only that one.

/** The stored keys the rule reads. */
export const FIRST_SCREEN_KEYS = ['starterFinish', 'TokenDiviceEmail'] as const;

/**
 * Whether a launch on the hub goes on to the onboarding. The hub's own check
 * (`shouldOpenStarter`) reads `firstConnexion` too, but by then the screen-change hook
 * has stored it as "true" on every device without an e-mail token; and a fresh
 * installation gets `starterFinish` "false" before the first screen (`initFreshInstall`).
 */
export function launchOpensStarter(get: (key: (typeof FIRST_SCREEN_KEYS)[number]) => string | null | undefined): boolean {
  return (get('starterFinish') ?? 'false') === 'false' && !get('TokenDiviceEmail');
}
