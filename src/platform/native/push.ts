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
      let resolveToken: (t: string) => void = () => {};
      let rejectToken: (e: Error) => void = () => {};
      const token = new Promise<string>((resolve, reject) => {
        resolveToken = resolve;
        rejectToken = reject;
      });
      // An error may come before the token is awaited.
      token.catch(() => {});
      const handles: Promise<PluginListenerHandle>[] = [
        push.addListener('registration', (t) => resolveToken(t.value)),
        push.addListener('registrationError', (e) => rejectToken(new Error(e.error || 'registration error'))),
      ];
      const timer = setTimeout(() => rejectToken(new Error('push registration timed out')), timeoutMs);
      try {
        // Listening before registering, so that a quick answer is not missed.
        await Promise.all(handles);
        await push.register();
        return await token;
      } finally {
        clearTimeout(timer);
        for (const h of handles) h.then((x) => x.remove()).catch(() => {});
      }
    },
  };
}
