import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushTokens } from '../types';

type Push = Pick<typeof PushNotifications, 'requestPermissions' | 'register' | 'addListener'>;

// A registration that never answers (no push service on the device) gives up after this long.
const REGISTRATION_TIMEOUT_MS = 60_000;

export function createNativePush(push: Push = PushNotifications, timeoutMs = REGISTRATION_TIMEOUT_MS): PushTokens {
  return {
    async getToken() {
      const perm = await push.requestPermissions();
      if (perm.receive !== 'granted') throw new Error(`push permission ${perm.receive}`);
      const handles: Promise<PluginListenerHandle>[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        return await new Promise<string>((resolve, reject) => {
          handles.push(push.addListener('registration', (t) => resolve(t.value)));
          handles.push(push.addListener('registrationError', (e) => reject(new Error(e.error || 'registration error'))));
          timer = setTimeout(() => reject(new Error('push registration timed out')), timeoutMs);
          push.register().catch(reject);
        });
      } finally {
        clearTimeout(timer);
        for (const h of handles) h.then((x) => x.remove()).catch(() => {});
      }
    },
  };
}
