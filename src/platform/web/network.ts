import type { ConnectionType, NetworkInfo } from '../types';

interface NavigatorLike {
  onLine?: boolean;
  connection?: { type?: unknown };
}

/** "none" offline; otherwise the type the browser reports, or "unknown" when it reports none. */
export function connectionTypeOf(nav: NavigatorLike | undefined): ConnectionType {
  if (!nav || nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  return typeof type === 'string' && type.trim() ? type : 'unknown';
}

export function createWebNetwork(nav: () => NavigatorLike | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)): NetworkInfo {
  return {
    async connectionType() {
      return connectionTypeOf(nav());
    },
  };
}
