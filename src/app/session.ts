import type { Ctx } from './context';

/** Publishes the session list and the sign-in mode to the shell's shared values. */
export function publishSession(ctx: Pick<Ctx, 'store'>): void {
  const { storage, shared } = ctx.store;
  const things = storage.getAll();
  if (storage.get('NumcompteValide') === 'false') {
    shared.identite = storage.get('identite') ?? '';
  } else if (things.length > 0) {
    shared.identite = things[1] ?? '';
    shared.numerocompte = things[2] ?? '';
  }
}
