import { rng } from './seed/prng';

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A fixed demo credential of the legacy push service's shape: prefix, then URL-safe characters, 152 in all. */
function demoCredential(prefix: string, seed: string): string {
  const r = rng(seed);
  let out = prefix;
  while (out.length < 152) out += URL_SAFE[r.int(0, URL_SAFE.length - 1)];
  return out;
}

export interface SandboxConfig {
  /** Key that the push send endpoint expects after "key=". */
  pushKey: string;
  /** Registration token of the demo device that receives the test notification. */
  pushTarget: string;
  /** Country that the geo-IP endpoint reports. */
  geoIpCountry: string;
  /** Base of the absolute addresses of pictures and documents; by default the request's own host. */
  publicBase?: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  return {
    pushKey: env.SANDBOX_PUSH_KEY || demoCredential('AAAAsandbox0:APA91b', 'demo-push-key'),
    pushTarget: env.SANDBOX_PUSH_TARGET || demoCredential('dSandboxDemoDevice0:APA91b', 'demo-push-target'),
    geoIpCountry: (env.SANDBOX_GEOIP_COUNTRY || 'BJ').toUpperCase(),
    publicBase: env.SANDBOX_PUBLIC_URL || undefined,
  };
}
