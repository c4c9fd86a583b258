/*
 * Renders the chat against a fake backend and a fake socket server, and checks what is on screen,
 * what leaves the device and what is announced. Before each test the socket server is reset and a
 * new backend answers with an empty history and accepts posts; a test that needs other answers
 * replaces the route first. Server pushes run inside act, so the state they set is drawn before
 * the next assertion. The sending tests also freeze the clock, which makes client ids and shown
 * times predictable.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSocket, LocationService } from '../core';
import { fakePlatform, fakeSocketServer, installFakeBackend, type FakeBackend } from '../platform/testing';
import { announcements } from '../ui';
import { TripChatModal } from './TripChatModal';

// A loaded machine runs the whole suite at once; the chat's answers are awaited, never timed. The wait gives
// up before the test's own 5000 ms, so a line that never shows is named rather than timed out.
configure({ asyncUtilTimeout: 4000 });

const TRIP = 'trip-42';
const MESSAGES = `/api/trips/${TRIP}/messages`;
let backend: FakeBackend;

beforeEach(() => {
  fakeSocketServer.reset();
  backend = installFakeBackend();
  backend.on('GET', MESSAGES, { status: 200, body: [] });
  backend.on('POST', MESSAGES, { status: 201, body: { ok: true } });
});

type Props = ComponentProps<typeof TripChatModal>;

/**
 * The next props are spread over the first ones, so a rerender keeps the same trip and the same
 * onClose mock and changes only what it names.
 */
function renderChat(overrides: Partial<Props> = {}) {
  const props: Props = {
    isOpen: true,
    onClose: vi.fn(),
    tripId: TRIP,
    driverName: 'رضا',
    otherPartyName: 'رضا',
    ...overrides,
  };
  const view = render(<TripChatModal {...props} />);
  return { props, rerender: (next: Partial<Props>) => view.rerender(<TripChatModal {...props} {...next} />) };
}

/**
 * The text and the time of a bubble run together with nothing between them, which is why the
 * expected strings end in Persian digits. The row of a failed line would also contain the hint to
 * tap it.
 */
const bubbleTexts = () => screen.queryAllByTestId(/^trip-chat-message-/).map((bubble) => bubble.textContent);

function typeAndSend(text: string) {
  fireEvent.change(screen.getByTestId('trip-chat-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('trip-chat-send'));
}

describe('TripChatModal opening', () => {
  it('joins the room, shows the history and takes in only its own trip\u2019s pushes while open', async () => {
    backend.on('GET', MESSAGES, {
      status: 200,
      body: [{ _id: 'h1', senderRole: 'driver', text: 'سلام، رسیدم', time: '10:02' }],
    });
    const { rerender } = renderChat();
    expect(screen.getByTestId('trip-chat-title').textContent).toBe('چت آنلاین با رضا');
    await waitFor(() => expect(fakeSocketServer.sent('join:trip')).toEqual([TRIP]));
    await waitFor(() => expect(bubbleTexts()).toEqual(['سلام، رسیدم۱۰:۰۲']));

    act(() => {
      // This payload is well formed and new, so only the comparison of trip ids can keep it out of
      // the list.
      fakeSocketServer.serverEmit('chat:new_message', {
        tripId: 'another-trip',
        id: 'x1',
        sender: 'driver',
        text: 'مسافر دیگر',
        time: '10:03',
      });
      fakeSocketServer.serverEmit('chat:new_message', {
        tripId: TRIP,
        id: 'x2',
        sender: 'driver',
        text: 'کجایید؟',
        time: '10:03',
      });
      // The same id comes twice within one act. The second push is checked against the list that
      // already holds the first, so one bubble appears.
      fakeSocketServer.serverEmit('chat:new_message', {
        tripId: TRIP,
        id: 'x2',
        sender: 'driver',
        text: 'کجایید؟',
        time: '10:03',
      });
    });
    expect(bubbleTexts()).toEqual(['سلام، رسیدم۱۰:۰۲', 'کجایید؟۱۰:۰۳']);

    rerender({ isOpen: false });
    // Closing leaves the component mounted and its lines in state, but the effect's cleanup has to
    // take the listener off.
    expect(getSocket().listenerCount('chat:new_message')).toBe(0);
    rerender({ isOpen: true });
    // Reopening reads the history afresh; a line it does not hold yet (an older answer) stays on screen.
    await waitFor(() => expect(backend.requestsTo('GET', MESSAGES)).toHaveLength(2));
    // A recorded request does not mean that its answer was merged. One turn of the real timer lets
    // the pending promises settle before the list is compared.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The second answer holds h1 but not x2: h1 is taken from the history and x2 stays behind it.
    expect(bubbleTexts()).toEqual(['سلام، رسیدم۱۰:۰۲', 'کجایید؟۱۰:۰۳']);
  });

  it('is a dialog named after the other side, and says each new line of the other side aloud', async () => {
    renderChat({ senderRole: 'driver', otherPartyName: 'مریم' });
    expect(screen.getByRole('dialog', { name: 'چت آنلاین با مریم' })).toBeTruthy();
    await waitFor(() => expect(fakeSocketServer.sent('join:trip')).toEqual([TRIP]));
    const push = (id: string, sender: string, text: string) =>
      act(() =>
        fakeSocketServer.serverEmit('chat:new_message', { tripId: TRIP, id, sender, text, time: '10:03' }),
      );

    push('p1', 'passenger', 'کجایید؟');
    expect(announcements.get().polite?.text).toBe('مریم: کجایید؟');
    // The object is kept rather than its text, because a repeated announcement with equal words
    // could pass a text comparison.
    const said = announcements.get().polite;
    // The same line again, and a relay of the driver's own line, are not said.
    push('p1', 'passenger', 'کجایید؟');
    push('d1', 'driver', 'رسیدم');
    expect(announcements.get().polite).toBe(said);
  });

  it('without a trip loads, joins and sends nothing, and keeps the line as not sent', async () => {
    renderChat({ tripId: undefined, otherPartyName: '', driverName: undefined });
    // The empty otherPartyName falls through to driverName, whose undefined value takes the
    // parameter's default.
    expect(screen.getByTestId('trip-chat-title').textContent).toBe('چت آنلاین با راننده ولتو');
    typeAndSend('سلام');
    await waitFor(() => expect(screen.queryByTestId(/^trip-chat-failed-/)).not.toBeNull());
    expect(fakeSocketServer.emitted).toEqual([]);
    expect(getSocket().listenerCount('chat:new_message')).toBe(0);
    expect(backend.requests).toEqual([]);
  });

  it('closes on the back key only while open', () => {
    const { props, rerender } = renderChat();
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(props.onClose).toHaveBeenCalledOnce();
    rerender({ isOpen: false });
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });

  it('joins again and catches up on the history after the socket reconnects', async () => {
    renderChat();
    await waitFor(() => expect(backend.requestsTo('GET', MESSAGES)).toHaveLength(1));
    // The answer is replaced after the first history request was recorded, so the late line
    // belongs to the load that the reconnection starts.
    backend.on('GET', MESSAGES, {
      status: 200,
      body: [{ id: 'late', sender: 'driver', text: 'جلوی در هستم', time: '10:09' }],
    });
    // The link must be up before it is dropped, otherwise there would be no reconnection to react
    // to.
    await waitFor(() => expect(fakeSocketServer.isConnected).toBe(true));
    act(() => {
      fakeSocketServer.disconnect();
      fakeSocketServer.connect();
    });
    // The client comes back after its first back-off wait, a second of real time.
    await waitFor(() => expect(bubbleTexts()).toEqual(['جلوی در هستم۱۰:۰۹']));
    // One join comes from opening and one from the reconnection, although the component itself
    // calls joinTripRoom once.
    expect(fakeSocketServer.sent('join:trip')).toEqual([TRIP, TRIP]);
  });
});

describe('TripChatModal sending', () => {
  beforeEach(async () => {
    // Only Date is faked. The real timers keep running, and waitFor needs them for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 0));
    await LocationService.saveLocationToCache(35.7, 51.4);
  });

  it('shows the line at once, sends it both ways, and marks it sent when the server has it', async () => {
    renderChat();
    typeAndSend('  دم در منتظرم  ');
    // The clock stands still, so this equals the stamp taken on sending: the last stamp of a new
    // component is 0, and the current time wins.
    const id = `client_${Date.now()}`;
    expect(screen.getByTestId<HTMLTextAreaElement>('trip-chat-input').value).toBe('');
    // Read straight after the click, before the awaited steps of the delivery can finish.
    expect(screen.getByTestId(`trip-chat-sending-${id}`)).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId(`trip-chat-sent-${id}`)).toBeTruthy());
    const message = { id, sender: 'passenger', text: 'دم در منتظرم', time: '۹:۰۵' };
    const location = { lat: 35.7, lng: 51.4 };
    expect(fakeSocketServer.sent('chat:send_message')).toEqual([{ tripId: TRIP, message, location }]);
    // The post is flat and leaves the time out, while the socket event nests the line under
    // message. Both carry the same id, and both carry the trimmed text.
    expect(backend.requestsTo('POST', MESSAGES)[0]?.json).toEqual({
      text: 'دم در منتظرم',
      sender: 'passenger',
      location,
      id,
    });
  });

  it.each([
    ['the server refuses it', { status: 500, body: { error: 'down' } }],
    ['no connection', { networkError: true as const }],
  ])('marks a line not sent when %s, and sends it again on a tap', async (_name, answer) => {
    backend.on('POST', MESSAGES, answer);
    fakeSocketServer.disconnect();
    renderChat({ senderRole: 'driver' });
    typeAndSend('رسیدم');
    const id = `client_${Date.now()}`;
    await waitFor(() => expect(screen.getByTestId(`trip-chat-failed-${id}`)).toBeTruthy());
    expect(screen.queryByTestId(`trip-chat-sent-${id}`)).toBeNull();
    // A disconnected socket would only queue it; the REST call is the one that can fail here.
    expect(fakeSocketServer.sent('chat:send_message')).toEqual([]);

    backend.on('POST', MESSAGES, { status: 201, body: {} });
    fakeSocketServer.connect();
    fireEvent.click(screen.getByTestId(`trip-chat-message-${id}`));
    await waitFor(() => expect(screen.getByTestId(`trip-chat-sent-${id}`)).toBeTruthy());
    // A tap resends the same line, so both posts carry one id and the sender stays the driver.
    expect(backend.requestsTo('POST', MESSAGES).map((request) => request.json)).toEqual([
      expect.objectContaining({ id, sender: 'driver' }),
      expect.objectContaining({ id, sender: 'driver' }),
    ]);
    // The resend changes the delivery of the line in place; appending it again would give two
    // bubbles.
    expect(bubbleTexts()).toHaveLength(1);
  });

  it('does nothing with a blank field and gives quick messages identities of their own', async () => {
    renderChat();
    typeAndSend('   ');
    expect(bubbleTexts()).toEqual([]);
    // A blank draft is left as it was typed, since the handler returns before it clears the field.
    expect(screen.getByTestId<HTMLTextAreaElement>('trip-chat-input').value).toBe('   ');

    typeAndSend('یک');
    // With the clock frozen both sends read the same time, so the second id ends in the first
    // stamp plus one.
    typeAndSend('دو');
    await waitFor(() => expect(screen.queryAllByTestId(/^trip-chat-sent-/)).toHaveLength(2));
  });
});
