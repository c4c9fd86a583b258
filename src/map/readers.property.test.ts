/*
 * Feeds generated values to the nearby-car schema, which must neither throw nor accept anything
 * the map cannot draw. The field table serves both the generator and the final check.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { hostileJson, undrawable, type FieldKind } from '../platform/testing';
import { nearbyDriverSchema } from './mapApi';

const NEARBY: Record<string, FieldKind> = {
  id: 'text',
  currentLat: 'number',
  currentLng: 'number',
  name: 'text',
};

describe('map readers never throw and give what the map can draw', () => {
  it('a nearby car', () => {
    fc.assert(
      fc.property(hostileJson(Object.keys(NEARBY)), (value) => {
        const result = v.safeParse(nearbyDriverSchema, value);
        // Refusing a value also passes; only accepted output is checked.
        if (result.success) expect(undrawable(result.output, NEARBY)).toBeNull();
      }),
      { numRuns: 10_000 },
    );
  });
});
