import { configFromEnv } from './config';
import { DEMO_LOGINS } from './seed/clients';

export interface SandboxSecret {
  name: string;
  value: string;
}

/**
 * Values of the sandbox that must never ship in the built app: the demo passwords and the push
 * credentials, both their fixed demo values and those the environment sets.
 */
export function sandboxSecrets(env: NodeJS.ProcessEnv = process.env): SandboxSecret[] {
  const secrets: SandboxSecret[] = DEMO_LOGINS.map((l) => ({ name: `mot de passe de démonstration de ${l.identifier}`, value: l.password }));
  for (const config of [configFromEnv({}), configFromEnv(env)]) {
    secrets.push({ name: 'clé du service de notification (SANDBOX_PUSH_KEY)', value: config.pushKey });
    secrets.push({ name: 'appareil de la notification de test (SANDBOX_PUSH_TARGET)', value: config.pushTarget });
  }
  return secrets.filter((s, i) => secrets.findIndex((o) => o.value === s.value) === i);
}
