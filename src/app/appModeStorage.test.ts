/*
 * Runs decideAppMode over a table of stored mode and activeRole pairs, checking that a write is
 * asked for only when the profile's role fills an empty store.
 */
import { describe, expect, it } from 'vitest';
import { decideAppMode } from './appModeStorage';

describe('decideAppMode', () => {
  it.each([
    ['passenger', 'driver', 'passenger', null],
    ['driver', undefined, 'driver', null],
    [null, 'passenger', 'passenger', 'passenger'],
    [null, 'driver', 'driver', 'driver'],
    [null, undefined, 'driver', null],
  ] as const)(
    'stored %s with activeRole %s gives %s and stores %s',
    (stored, activeRole, mode, modeToStore) => {
      expect(decideAppMode(stored, activeRole)).toEqual({ mode, modeToStore });
    },
  );
});
