export type Digest = {
  /** The SHA-256 digest of the bytes, in base64 (the form of a `sha256-…` integrity value); rejects when the
   * platform cannot compute it. */
  sha256(bytes: Uint8Array): Promise<string>;
};
