import { afterAll, beforeAll, describe, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { casesOf, runCase } from './moneyFaults';

// The cheque and transfer requests of "Les demandes" under every fault (the securities request: moneyFaults.payments.test.ts), the reference off and on (the table and its driver: moneyFaults.ts).
let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('faults in the middle of a request', () => {
  it.each(casesOf(['cheque request', 'transfer request']))('%s, %s, reference %s', (flow, fault, reference) => runCase(env, flow, fault, reference), 90_000);
});
