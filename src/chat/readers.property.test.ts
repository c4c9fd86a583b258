/*
 * Feeds readWireMessage 10,000 generated values and accepts either null or a line whose four
 * fields can be drawn; a throw fails the property too. The additional keys let generated objects
 * reach the reader's wrapped and fallback fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileJson, undrawable, type FieldKind } from '../platform/testing';
import { readWireMessage } from './tripChat';

const CHAT_LINE: Record<string, FieldKind> = { id: 'text', sender: 'text', text: 'text', time: 'text' };

describe('chat readers never throw and give what the screens can draw', () => {
  it('a chat message', () => {
    fc.assert(
      fc.property(
        hostileJson([...Object.keys(CHAT_LINE), 'message', 'senderRole', 'timestamp', '_id']),
        (value) => {
          const line = readWireMessage(value, 'test');
          if (line !== null) expect(undrawable(line, CHAT_LINE, ['id', 'sender', 'text', 'time'])).toBeNull();
        },
      ),
      { numRuns: 10_000 },
    );
  });
});
