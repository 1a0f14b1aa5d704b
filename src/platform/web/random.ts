import type { RandomSource } from '../types';

// getRandomValues fills at most 65 536 bytes per call.
const MAX_CHUNK = 65536;

export const webRandom: RandomSource = {
  bytes(count) {
    const out = new Uint8Array(Math.max(0, Math.floor(count)));
    for (let i = 0; i < out.length; i += MAX_CHUNK) globalThis.crypto.getRandomValues(out.subarray(i, i + MAX_CHUNK));
    return out;
  },
};
