import { afterAll, beforeAll, describe, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { casesOf, runCase } from './moneyFaults';

// The securities request and the mobile-money payment under every fault, the reference off and on (the table and its driver: moneyFaults.ts).
let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('faults in the middle of a securities request or a payment', () => {
  it.each(casesOf(['securities request', 'mobile-money payment']))('%s, %s, reference %s', (flow, fault, reference) => runCase(env, flow, fault, reference), 90_000);
});
