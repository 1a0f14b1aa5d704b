import type { ConnectionType, NetworkInfo } from '../types';

interface NavigatorLike {
  onLine?: boolean;
  connection?: { type?: unknown; saveData?: unknown };
}

/** What tells the page that the connection came or went ("online" and "offline"). */
interface EventSourceLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** "none" offline; otherwise the type the browser reports, or "unknown" when it reports none. */
export function connectionTypeOf(nav: NavigatorLike | undefined): ConnectionType {
  if (!nav || nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  return typeof type === 'string' && type.trim() ? type : 'unknown';
}

export function createWebNetwork(
  nav: () => NavigatorLike | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator),
  events: () => EventSourceLike | undefined = () => (typeof window === 'undefined' ? undefined : window),
): NetworkInfo {
  return {
    async connectionType() {
      return connectionTypeOf(nav());
    },
    saveData() {
      return nav()?.connection?.saveData === true;
    },
    onChange(listener) {
      const target = events();
      if (!target) return () => {};
      // Offline, the browser reports no connection: the type then reads "none".
      const changed = () => listener(connectionTypeOf(nav()));
      target.addEventListener('online', changed);
      target.addEventListener('offline', changed);
      return () => {
        target.removeEventListener('online', changed);
        target.removeEventListener('offline', changed);
      };
    },
  };
}
