import { DEMO_LOGINS } from './seed/clients';

export interface SandboxSecret {
  name: string;
  value: string;
}

/** Values of the sandbox that must never ship in the built app: the demo passwords. */
export function sandboxSecrets(): SandboxSecret[] {
  const secrets: SandboxSecret[] = DEMO_LOGINS.map((l) => ({ name: `mot de passe de démonstration de ${l.identifier}`, value: l.password }));
  return secrets.filter((s, i) => secrets.findIndex((o) => o.value === s.value) === i);
}
