import fc from 'fast-check';

/** A text far longer than any field holds, shared so that generating it costs nothing. */
export const HUGE_TEXT = 'ش'.repeat(200_000);

const TRICKY_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

/** An object with exactly these own fields, `__proto__` included, as JSON.parse makes one. */
function objectOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/**
 * Values as a careless or hostile server might send them: the record's own field names with values of every
 * type (nulls, numbers, texts, huge texts, lists, nested records), other names, and prototype keys.
 */
export function hostileJson(fieldNames: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    fc.constantFrom(...fieldNames),
    fc.constantFrom(...TRICKY_KEYS),
    fc.string({ maxLength: 8 }),
  );
  const leaf = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 12 }),
    fc.constant(HUGE_TEXT),
    fc.constantFrom('SEARCHING_DRIVER', 'IN_TRIP', 'COMPLETED', 'WHATEVER', '4.5', '1234'),
  );
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>(
    (tie) => ({
      value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('list'), tie('record'), tie('record')),
      list: fc.array(tie('value'), { maxLength: 4 }),
      record: fc.array(fc.tuple(key, tie('value')), { maxLength: 10 }).map(objectOf),
    }),
  );
  return value;
}
