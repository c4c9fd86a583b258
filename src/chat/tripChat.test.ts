/*
 * Checks the chat's list functions on plain values, without rendering: how a payload becomes a
 * message, how pushes and histories meet the shown lines, and how a delivery state may change. The
 * functions return new lists or the given one and do not alter the lines, so the cases share
 * fixtures and vary them by spreading.
 */
import { describe, expect, it } from 'vitest';
import type { TripChatMessage } from '../trips';
import {
  localChatTime,
  markDelivery,
  mergeHistory,
  readWireMessage,
  takeIncoming,
  type ChatLine,
} from './tripChat';

/**
 * Still 'sending', so a matching relay has something to confirm. The reply below has no delivery,
 * like any line from the server.
 */
const own: ChatLine = {
  id: 'client_1',
  sender: 'passenger',
  text: 'کجایید؟',
  time: '۹:۰۵',
  delivery: 'sending',
};
const reply: TripChatMessage = { id: 'm2', sender: 'driver', text: 'دو دقیقه دیگر', time: '۹:۰۶' };

describe('readWireMessage', () => {
  it.each([
    [
      'sender wins',
      { _id: 'a', sender: 'driver', text: 'سلام', time: '10:00' },
      { id: 'a', sender: 'driver' },
    ],
    [
      'senderRole names the driver',
      { id: 'b', senderRole: 'driver', text: 'سلام' },
      { sender: 'driver', time: '' },
    ],
    [
      'neither is the passenger',
      { id: 'c', text: 'سلام', timestamp: '2027-01-01T10:00' },
      { sender: 'passenger', time: '2027-01-01T10:00' },
    ],
    [
      'a wrapped send payload',
      { tripId: 't', message: { id: 'd', sender: 'driver', text: 'رسیدم', time: '۱۰:۰۰' } },
      { id: 'd', text: 'رسیدم' },
    ],
  ])('%s', (_name, wire, expected) => {
    // Only the fields a case names are compared, so each row shows just the choice it is about.
    expect(readWireMessage(wire, 'socket')).toMatchObject(expected);
  });

  it.each([[null], [{ text: '' }], [{ text: '   ' }], [{ id: 'x' }]])('drops %j', (wire) => {
    expect(readWireMessage(wire, 'socket')).toBeNull();
  });

  it('gives two messages without identity identities of their own', () => {
    // The two may well be read within one millisecond, so it is the counter in makeUpId that keeps
    // their ids apart.
    const first = readWireMessage({ text: 'الف', time: '1' }, 'socket');
    const second = readWireMessage({ text: 'ب', time: '1' }, 'socket');
    expect(first?.id).not.toBe(second?.id);
  });
});

describe('takeIncoming', () => {
  const shown: ChatLine[] = [own, reply];

  // An equal id is enough for a match; without it the side, text and time must all be equal as
  // strings. That is why '09:05' does not match the same time in Persian digits and the line shows
  // again.
  it.each([
    [
      'a relay of our line with its client id confirms it',
      { ...own, id: 'client_1', delivery: undefined },
      [{ ...own, delivery: 'sent' }, reply],
    ],
    [
      'a relay with a new id but the same side, text and time confirms it',
      { id: 'srv9', sender: 'passenger', text: own.text, time: own.time },
      [{ ...own, delivery: 'sent' }, reply],
    ],
    ['a repeat of the other side is dropped', { ...reply, id: 'other' }, shown],
    [
      'a relay with another time form shows again',
      { id: 'srv9', sender: 'passenger', text: own.text, time: '09:05' },
      [...shown, { id: 'srv9', sender: 'passenger', text: own.text, time: '09:05' }],
    ],
    [
      'the other side writing the same words in the same minute shows',
      { id: 'm3', sender: 'driver', text: own.text, time: own.time },
      [...shown, { id: 'm3', sender: 'driver', text: own.text, time: own.time }],
    ],
  ])('%s', (_name, incoming, expected) => {
    expect(takeIncoming(shown, incoming as TripChatMessage)).toEqual(expected);
  });
});

describe('mergeHistory', () => {
  // These share side and time with the first line, so their texts and ids are what keep them from
  // counting as repeats.
  const failed: ChatLine = { ...own, id: 'client_2', text: 'الو؟', delivery: 'failed' };
  const sent: ChatLine = { ...own, id: 'client_3', text: 'ممنون', delivery: 'sent' };

  it.each([
    ['an empty history keeps the shown list', [own, failed], [], [own, failed]],
    [
      'lines the history lacks stay at the end, delivered ones and pushed ones too',
      [own, failed, sent, reply],
      [{ ...reply, id: 'm1', text: 'سلام' }],
      [{ ...reply, id: 'm1', text: 'سلام' }, own, failed, sent, reply],
    ],
    [
      'a line the history holds is taken from the history',
      [own],
      [{ ...own, id: 'srv1', delivery: undefined }],
      [{ ...own, id: 'srv1', delivery: undefined }],
    ],
  ])('%s', (_name, lines, history, expected) => {
    // In the last case srv1 matches by side, text and time despite its new id, so the history's
    // copy replaces the local line and its 'sending' mark goes.
    expect(mergeHistory(lines, history as TripChatMessage[])).toEqual(expected);
  });
});

describe('delivery and time', () => {
  it('never turns a confirmed line back into a failed one', () => {
    // This is the order in which a relay confirms a line and its post fails afterwards. The last
    // check shows that a line still sending does become failed.
    const confirmed = markDelivery([own], own.id, 'sent');
    expect(markDelivery(confirmed, own.id, 'failed')[0]?.delivery).toBe('sent');
    expect(markDelivery([own], own.id, 'failed')[0]?.delivery).toBe('failed');
  });

  // The dates are built from local parts and read back as local parts, so the machine's time zone
  // does not matter. Month 0 is January.
  it.each([
    [new Date(2027, 0, 1, 9, 5), '۹:۰۵'],
    [new Date(2027, 0, 1, 21, 40), '۲۱:۴۰'],
  ])('writes %s as %s', (date, expected) => {
    expect(localChatTime(date)).toBe(expected);
  });
});
