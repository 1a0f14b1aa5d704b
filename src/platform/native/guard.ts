import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { PrivacyScreen as PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { Biometrics, PrivacyScreen } from '../types';

// The shells' fingerprint or face unlock and the app switcher's cover.

export function createNativeBiometrics(): Biometrics {
  return {
    async available() {
      try {
        return (await NativeBiometric.isAvailable({ useFallback: false })).isAvailable;
      } catch {
        return false;
      }
    },
    async verify(reason) {
      try {
        // Biometrics only: the device's own PIN is no proof of this client.
        await NativeBiometric.verifyIdentity({ reason, title: 'Talmeris', negativeButtonText: 'Utiliser mon code', useFallback: false, maxAttempts: 3 });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createNativePrivacy(): PrivacyScreen {
  let wanted: boolean | null = null;
  return {
    protect(on) {
      if (wanted === on) return;
      wanted = on;
      const change = on ? PrivacyScreenPlugin.enable({ android: { dimBackground: true }, ios: { blurEffect: 'dark' } }) : PrivacyScreenPlugin.disable();
      change.catch(() => {
        // Not offered by this device: nothing more to do.
        wanted = null;
      });
    },
  };
}
