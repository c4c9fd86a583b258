import { afterAll, beforeEach, describe, expect } from 'vitest';
import type { StandIn } from './standIn';

/** The stand-in with its own extras, and the stand-in that keeps to what the app's contract names. */
export const SERVER_MODES = [
  { mode: 'full', contractOnly: false },
  { mode: 'contract-only', contractOnly: true },
] as const;

export type ServerMode = (typeof SERVER_MODES)[number]['mode'];

/**
 * The journeys of `body` once against each mode of the stand-in. The mode is set before each journey, after
 * the file's own reset (which brings back the full mode); a journey that resets the stand-in itself sets it
 * again with `dev.contractOnly`.
 */
export function inEachServerMode(
  dev: StandIn,
  body: (mode: ServerMode) => void,
  options: { timeout?: number } = {},
): void {
  describe.each(SERVER_MODES)('against the $mode stand-in', options, ({ mode, contractOnly }) => {
    beforeEach(async () => {
      await expect(dev.contractOnly(contractOnly)).resolves.toMatchObject({ contractOnly });
    });
    afterAll(async () => {
      await dev.contractOnly(false);
    });
    body(mode);
  });
}
