import type { KeyDerivation } from '../types';

/** PBKDF2-HMAC-SHA-256 of the browser's (and the WebView's) WebCrypto. */
export const webKdf: KeyDerivation = {
  async pbkdf2Sha256(secret, salt, iterations, bytes) {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
    // A copy of the salt in its own buffer: deriveBits takes a whole ArrayBuffer view.
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, bytes * 8);
    return new Uint8Array(bits);
  },
};
