import * as v from 'valibot';
import { isRecord } from './isRecord';

/**
 * Building blocks of the record schemas. A record from outside keeps the fields it names and drops the rest;
 * a field of the wrong type reads as missing (or as its default), so no screen meets a value it cannot draw.
 */

/** A field that reads as undefined when it is missing or does not fit. */
export function maybe<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

/** A field that reads as `value` when it is missing or does not fit. */
export function withDefault<TSchema extends v.GenericSchema>(schema: TSchema, value: v.InferOutput<TSchema>) {
  return v.fallback(v.optional(schema, value), value);
}

/**
 * A record with the given fields; other fields are left out. Unlike `v.object`, a list is no record.
 */
export function recordOf<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

export const text = v.string();
/** A finite number: JSON has no other, but a pushed payload might. */
export const number = v.pipe(v.number(), v.finite());
export const flag = v.boolean();

/** An identity as text: a string, or a number written out. */
export const idText = v.pipe(
  v.custom<string | number>(
    (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  ),
  v.transform(String),
);

/** A finite number, or a text that reads as one (blanks around it allowed): the number. */
export const numeric = v.pipe(
  v.custom<number | string>((value) =>
    typeof value === 'number'
      ? Number.isFinite(value)
      : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)),
  ),
  v.transform(Number),
);

/** Any record, every field kept as it came (for a record that is handed on to its own reader). */
export const anyRecord = v.custom<Record<string, unknown>>(isRecord);

/** A value one of `values` names. */
export function oneOf<const TValue extends string>(values: readonly TValue[]) {
  return v.custom<TValue>((value) => values.includes(value as TValue));
}

/** A list whose items each go through `item`; the items that do not fit are left out. */
export function listOf<TSchema extends v.GenericSchema>(item: TSchema) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((value) => {
        const result = v.safeParse(item, value);
        return result.success ? [result.output] : [];
      }),
    ),
  );
}

/** A reader for any JSON value: the checked record, or null when the value does not fit at all. */
export function readerOf<TSchema extends v.GenericSchema>(schema: TSchema) {
  return (value: unknown): v.InferOutput<TSchema> | null => {
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };
}
