import { createHash } from 'node:crypto';
import type { Digest } from '../digest/types';

/** A real SHA-256 over the bytes; `isUnavailable` makes every digest reject, as a page without
 * SubtleCrypto would. */
export function createFakeDigest() {
  const fake: Digest & { isUnavailable: boolean } = {
    isUnavailable: false,
    sha256(bytes: Uint8Array) {
      if (fake.isUnavailable) return Promise.reject(new Error('No digest on this platform'));
      return Promise.resolve(createHash('sha256').update(bytes).digest('base64'));
    },
  };
  return fake;
}

export type FakeDigest = ReturnType<typeof createFakeDigest>;
