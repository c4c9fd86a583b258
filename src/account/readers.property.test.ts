/*
 * Feeds generated JSON to three account readers and checks that each either refuses a value or
 * returns something a screen can draw. The tables give the expected kind of each field; their keys
 * also go to the generator, and each table serves again when the reader's output is judged.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { hostileJson, undrawable, type FieldKind } from '../platform/testing';
import { walletTransactionSchema } from '../trips';
import { faqSchema, readIdentityReply } from './accountApi';

const FAQ: Record<string, FieldKind> = { id: 'text-or-number', question: 'text', answer: 'text' };
const MOVEMENT: Record<string, FieldKind> = {
  id: 'text',
  _id: 'text',
  type: 'text',
  amount: 'number',
  status: 'text',
  description: 'text',
  rawDate: 'text',
  date: 'text',
  refCode: 'text',
  trackingNumber: 'text',
  orderId: 'text',
  cardNumberMasked: 'text',
  terminalNo: 'text',
  gateway: 'text',
  token: 'text',
  relatedTripId: 'text',
};
const IDENTITY: Record<string, FieldKind> = {
  success: 'flag',
  error: 'text',
  message: 'text',
  user: 'unknown',
};

const NAMES = [...Object.keys(FAQ), ...Object.keys(MOVEMENT), ...Object.keys(IDENTITY), 'name'];

/**
 * Wraps a schema as a plain reader: safeParse reports a mismatch instead of throwing, and the
 * mismatch becomes null, which the property takes as a refusal.
 */
function readWith(schema: v.GenericSchema) {
  return (value: unknown) => {
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };
}

describe('account readers never throw and give what the screens can draw', () => {
  // The last column lists the fields that must be present; movements and identity replies may lack
  // any of theirs.
  it.each<[string, (value: unknown) => unknown, Record<string, FieldKind>, string[]]>([
    ['a question', readWith(faqSchema), FAQ, ['id', 'question', 'answer']],
    ['a wallet movement', readWith(walletTransactionSchema), MOVEMENT, []],
    ['an identity reply', readIdentityReply, IDENTITY, []],
  ])('%s', (_, read, shape, required) => {
    fc.assert(
      fc.property(hostileJson(NAMES), (value) => {
        // A throw here fails the property by itself, so it needs no assertion of its own.
        const record = read(value);
        if (record !== null) expect(undrawable(record, shape, required)).toBeNull();
      }),
      { numRuns: 10_000 },
    );
  });
});
