/*
 * Feeds generated hostile JSON to the tier and fare-reply schemas and checks every record they
 * accept against a table of field kinds. A refused value is a valid outcome; a throw or an
 * accepted field of the wrong kind fails the property.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { hostileJson, undrawable, type FieldKind } from '../platform/testing';
import { fareReplySchema } from './fareEstimate';
import { serviceTierSchema } from './serviceTiers';

/**
 * The option prices may be null: `optionPrice` reads a sent null as 0 and only an undefined one as
 * the default.
 */
const TIER: Record<string, FieldKind> = {
  id: 'text',
  titleFa: 'text',
  subtitleFa: 'text',
  badge: 'text',
  baseFare: 'number',
  perKmRate: 'number',
  perKmFare: 'number',
  stopoverFarePerMinute: 'number-or-null',
  returnTripMultiplier: 'number-or-null',
  airConditioningFare: 'number-or-null',
  minimumFare: 'number',
};
const FARE_REPLY: Record<string, FieldKind> = {
  distanceKm: 'number',
  durationMinutes: 'number',
  routeCoordinates: 'points',
  fares: 'unknown',
};

const NAMES = [...Object.keys(TIER), ...Object.keys(FARE_REPLY), 'lat', 'lng', 'message'];

/**
 * Turns a refusal into null, so the property can tell it from an accepted record.
 */
function readWith(schema: v.GenericSchema) {
  return (value: unknown) => {
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };
}

describe('passenger readers never throw and give what the screens can draw', () => {
  it.each<[string, (value: unknown) => unknown, Record<string, FieldKind>, string[]]>([
    ['a service tier', readWith(serviceTierSchema), TIER, ['id', 'titleFa', 'subtitleFa']],
    ['a fare reply', readWith(fareReplySchema), FARE_REPLY, []],
  ])('%s', (_, read, shape, required) => {
    fc.assert(
      fc.property(hostileJson(NAMES), (value) => {
        // An exception from the reader fails the property too, which is how "never throw" is
        // tested.
        const record = read(value);
        if (record !== null) expect(undrawable(record, shape, required)).toBeNull();
      }),
      { numRuns: 10_000 },
    );
  });
});
