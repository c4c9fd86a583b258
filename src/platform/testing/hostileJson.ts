import fc from 'fast-check';

/** A text far longer than any field holds, shared so that generating it costs nothing. */
export const HUGE_TEXT = 'ش'.repeat(50_000);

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

/** What a screen may meet in a field that is present. */
export type FieldKind =
  'text' | 'number' | 'flag' | 'number-or-null' | 'text-or-number' | 'points' | 'unknown';

const FIELD_CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  flag: (value) => typeof value === 'boolean',
  'number-or-null': (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
  'text-or-number': (value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  points: (value) =>
    Array.isArray(value) &&
    value.every((point: unknown) => {
      if (typeof point !== 'object' || point === null) return false;
      const { lat, lng } = point as { lat?: unknown; lng?: unknown };
      return FIELD_CHECKS.number(lat) && FIELD_CHECKS.number(lng);
    }),
  unknown: () => true,
};

/**
 * Why a read record cannot be drawn: a field absent from `shape` (nothing unknown is carried), a field of
 * the wrong kind, or a prototype other than a plain object's. Null when it can be drawn. `required` fields
 * must be present.
 */
export function undrawable(
  record: unknown,
  shape: Readonly<Record<string, FieldKind>>,
  required: readonly string[] = [],
): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 'no record';
  if (Object.getPrototypeOf(record) !== Object.prototype) return 'an odd prototype';
  const fields = record as Record<string, unknown>;
  for (const name of required) if (fields[name] === undefined) return `${name} is missing`;
  for (const [name, value] of Object.entries(fields)) {
    const kind = Object.hasOwn(shape, name) ? shape[name] : undefined;
    if (!kind) return `${name} is carried`;
    if (value !== undefined && !FIELD_CHECKS[kind](value))
      return `${name} is ${JSON.stringify(value)?.slice(0, 40) ?? typeof value}`;
  }
  return null;
}
