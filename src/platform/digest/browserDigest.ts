import type { Digest } from './types';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** SubtleCrypto, which a page has only in a secure context (https or loopback); elsewhere the digest rejects. */
export const browserDigest: Digest = {
  async sha256(bytes) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('No SubtleCrypto in this context');
    return base64Of(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
  },
};
