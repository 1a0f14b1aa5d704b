import { afterAll, beforeAll, describe, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { casesOf, runCase } from './moneyFaults';

// The order kept offline under every fault, sent by the outbox, the reference off and on (the table and its driver: moneyFaults.ts).
let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('faults in the middle of the sending of a kept order', () => {
  it.each(casesOf(['order kept offline']))('%s, %s, reference %s', (flow, fault, reference) => runCase(env, flow, fault, reference), 90_000);
});
