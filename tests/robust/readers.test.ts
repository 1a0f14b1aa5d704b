import fc from 'fast-check';
import { describe, it } from 'vitest';
import { endpoints } from '../../src/net/contract';
import { seedOf, type EndpointName } from './harness';
import { readerProperty } from './readers';

describe.each(Object.keys(endpoints) as EndpointName[])('the reader of %s', (name) => {
  it('gives a reply of its own shape for 200 bad replies, or fails as a call that failed', async () => {
    await fc.assert(readerProperty(name), { numRuns: 200, seed: seedOf(name) });
  });

  it('gives a reply of its own shape for lists of 10 000 items and texts of 10 000 characters', async () => {
    await fc.assert(readerProperty(name, { huge: true }), { numRuns: 3, seed: seedOf(name) + 1 });
  });
});
