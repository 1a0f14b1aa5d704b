/*
 * Checks the key derivation against known digests, then that the salt changes the result,
 * comparing bytes as hex text.
 */
import { describe, expect, it } from 'vitest';
import { webKdf } from './kdf';

/**
 * Padding keeps two digits a byte: 15 gives '0f', not 'f'.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

describe('webKdf', () => {
  // Published PBKDF2-HMAC-SHA-256 vectors (password "password", salt "salt").
  it.each([
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('%i iterations give the known digest', async (iterations, expected) => {
    // 32 bytes are asked for, matching the 64 hex digits expected.
    const out = await webKdf.pbkdf2Sha256('password', new TextEncoder().encode('salt'), iterations, 32);
    expect(hex(out)).toBe(expected);
  });

  it('another salt gives another digest', async () => {
    const a = await webKdf.pbkdf2Sha256('123456', new Uint8Array(16).fill(1), 1000, 32);
    const b = await webKdf.pbkdf2Sha256('123456', new Uint8Array(16).fill(2), 1000, 32);
    expect(hex(a)).not.toBe(hex(b));
  });
});
