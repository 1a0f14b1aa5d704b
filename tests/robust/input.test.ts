import fc from 'fast-check';
import { describe, it } from 'vitest';
import { FORMS, formProperty } from './forms';
import { seedOf } from './harness';

describe.each(FORMS.map((f) => [f.name, f] as const))('the %s form', (name, entry) => {
  it('takes any text: one request carrying it as typed, or none and its own message', async () => {
    await fc.assert(formProperty(entry), { numRuns: 150, seed: seedOf(name) });
  }, 60_000);
});
