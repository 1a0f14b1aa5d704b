export interface SandboxConfig {
  /** Country that the geo-IP endpoint reports. */
  geoIpCountry: string;
  /** Base of the absolute addresses of pictures and documents; by default the request's own host. */
  publicBase?: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  return {
    geoIpCountry: (env.SANDBOX_GEOIP_COUNTRY || 'BJ').toUpperCase(),
    publicBase: env.SANDBOX_PUBLIC_URL || undefined,
  };
}
