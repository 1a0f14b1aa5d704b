import fc from 'fast-check';
import { describe, it } from 'vitest';
import { screenProperty, seedOf } from './harness';
import { SCREENS } from './screens';

// Every screen logic against generated bad replies, under every session, network and hour:
// no exception or unhandled rejection, no busy overlay left, nothing shown that a value
// turned into text by mistake would show.

describe.each(SCREENS.map((s) => [s.name, s] as const))('%s', (name, entry) => {
  it('survives 200 runs of bad replies', async () => {
    await fc.assert(screenProperty(entry), { numRuns: 200, seed: seedOf(name) });
  }, 60_000);

  it('survives lists of 10 000 items and texts of 10 000 characters', async () => {
    await fc.assert(screenProperty(entry, { huge: true }), { numRuns: 3, seed: seedOf(name) + 1 });
  }, 60_000);
});
