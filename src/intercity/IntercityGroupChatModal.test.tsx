/*
 * Renders the chat modal against a fake backend and fake timers, and checks what it requests,
 * sends and shows. `open` mounts it for user u1 and returns the send spy, the fake backend answers
 * the history requests, and `flush` settles pending promises before an assertion reads the screen.
 * Each test must turn on fake timers and register its history answer before calling `open`,
 * because the modal loads as soon as it is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer } from '../platform/testing';
import { IntercityGroupChatModal } from './IntercityGroupChatModal';

const CHAT = '/api/intercity/trips/t1/chat';
const trip = { id: 't1', originCity: 'تهران', destinationCity: 'اصفهان' };
/**
 * By default a line comes from u2, so it is not the viewer's own. `fields` is spread last and can
 * override any default, such as the sender.
 */
const line = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  tripId: 't1',
  senderId: 'u2',
  senderName: 'علی',
  senderRole: 'passenger',
  text: `پیام ${id}`,
  timestamp: '10:00',
  ...fields,
});

function open(onSendMessage = vi.fn(async () => true)) {
  render(
    <IntercityGroupChatModal
      isOpen
      onClose={() => undefined}
      trip={trip}
      currentUserId="u1"
      onSendMessage={onSendMessage}
    />,
  );
  return onSendMessage;
}

/**
 * Advancing by 0 ms moves no poll forward but lets awaited answers settle, and `act` applies the
 * state they set.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the group chat', () => {
  it('loads at once, every 4000 ms while open, and 400 ms after a sent line', async () => {
    vi.useFakeTimers();
    const backend = installFakeBackend();
    backend.on('GET', CHAT, { status: 200, body: { chatMessages: [line('m1')], members: [] } });
    const send = open();
    await flush();
    expect(backend.requestsTo('GET', CHAT)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(backend.requestsTo('GET', CHAT)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.requestsTo('GET', CHAT)).toHaveLength(2);

    fireEvent.change(screen.getByTestId('intercity-chat-input'), { target: { value: '  سلام  ' } });
    fireEvent.click(screen.getByTestId('intercity-chat-send'));
    await flush();
    expect(send).toHaveBeenCalledWith('t1', 'سلام');
    // The line was sent at 4000 ms and the next poll is due at 8000 ms, so a third request at 4400
    // ms can come only from the reload after sending.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(backend.requestsTo('GET', CHAT)).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.requestsTo('GET', CHAT)).toHaveLength(3);
  });

  it('keeps a line the server did not take, and sends it again on a tap', async () => {
    vi.useFakeTimers();
    installFakeBackend().on('GET', CHAT, { status: 200, body: { chatMessages: [], members: [] } });
    const send = vi.fn(async () => false);
    open(send);
    await flush();
    fireEvent.change(screen.getByTestId('intercity-chat-input'), { target: { value: 'کجا سوار شوم؟' } });
    fireEvent.click(screen.getByTestId('intercity-chat-send'));
    await flush();
    expect(screen.getByText('کجا سوار شوم؟')).toBeTruthy();
    // Only the second attempt is accepted. The first answered false and the history held no such
    // line, which is what marked it failed.
    send.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByTestId('intercity-chat-resend-1'));
    await flush();
    expect(send).toHaveBeenLastCalledWith('t1', 'کجا سوار شوم؟');
    expect(screen.queryByTestId('intercity-chat-resend-1')).toBeNull();
  });

  it.each([
    ['was stored: it is shown once and not offered again', true],
    ['was not stored: only the earlier same line is there, so it is offered again', false],
  ])('a line whose answer was lost is checked against the history: it %s', async (_case, isStored) => {
    vi.useFakeTimers();
    // Same sender and same text as the new line, so only the id can tell the two apart.
    const earlier = line('m0', { senderId: 'u1', text: 'سلام' });
    const stored = line('m9', { senderId: 'u1', text: 'سلام' });
    const backend = installFakeBackend();
    let hasArrived = false;
    // The answer is worked out per request: before the send the history holds m0 alone, and
    // afterwards it also holds m9 if the case says the line was stored.
    backend.on('GET', CHAT, () => ({
      status: 200,
      body: { chatMessages: hasArrived && isStored ? [earlier, stored] : [earlier], members: [] },
    }));
    const send = vi.fn(async () => {
      hasArrived = true;
      return false;
    });
    open(send);
    await flush();
    fireEvent.change(screen.getByTestId('intercity-chat-input'), { target: { value: 'سلام' } });
    fireEvent.click(screen.getByTestId('intercity-chat-send'));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('intercity-chat-resend-1') !== null).toBe(!isStored);
    // The earlier line and the new one: stored, or kept to be sent again; never both.
    expect(screen.getAllByText('سلام')).toHaveLength(2);
    // The history check alone settles the outcome; nothing is sent again without a tap.
    expect(send).toHaveBeenCalledOnce();
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a refusal locks the chat', { status: 403, body: { error: 'فقط اعضا' } }, true],
    ['a lost connection does not', { networkError: true }, false],
  ])('%s', async (_case, answer, isLocked) => {
    vi.useFakeTimers();
    installFakeBackend().on('GET', CHAT, answer);
    open();
    await flush();
    expect(screen.queryByTestId('intercity-chat-locked') !== null).toBe(isLocked);
    expect(screen.queryByTestId('intercity-chat-connection') !== null).toBe(!isLocked);
  });

  it('marks a line as own by the sender id alone, never by a name holding "شما"', async () => {
    vi.useFakeTimers();
    installFakeBackend().on('GET', CHAT, {
      status: 200,
      body: {
        chatMessages: [line('a', { senderId: 'u1', senderName: 'من' }), line('b', { senderName: 'شما' })],
        members: [],
      },
    });
    open();
    await flush();
    // The double tick is drawn only on own lines, so the row text shows which side a line was put
    // on.
    const rows = screen.getAllByTestId('intercity-chat-line').map((row) => row.textContent ?? '');
    expect(rows[0]).toContain('✓✓');
    expect(rows[1]).not.toContain('✓✓');
  });
});
