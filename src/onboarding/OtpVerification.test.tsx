/*
 * Tests the code entry screen through its boxes and buttons, with a fake backend in place of the
 * server and fake timers in place of the clock. Each test registers the answers it needs, renders
 * through renderOtp, acts, and then calls elapse so that answers and timers take effect before
 * anything is checked. applyBoxChange is also tested directly, as a pure function from boxes and
 * text to new boxes and focus. The countdown tests depend on exact milliseconds, so time moves
 * only through elapse.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { toPersianDigits } from '../ui';
import { applyBoxChange, OtpVerification } from './OtpVerification';

const PHONE = '09123456789';
const VERIFY_PATH = '/api/auth/verify-otp';
const RESEND_PATH = '/api/auth/resend-otp';
/**
 * Repeated here rather than imported, so it has to be changed together with the text in the
 * component.
 */
const CONNECTION_TEXT = 'خطا در اتصال به سرور بکاند. لطفاً اتصال اینترنت خود را بررسی کنید.';

/**
 * Replaced before every test, so the requests counted in one test do not include those of another.
 */
let backend: FakeBackend;

beforeEach(() => {
  // Comes before any render, because the screen starts its countdown interval as soon as it is
  // mounted.
  vi.useFakeTimers();
  backend = installFakeBackend();
  // Keeps expected warnings out of the test output; no test here checks them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const box = (index: number) => screen.getByTestId<HTMLInputElement>(`otp-box-${index}`);
const boxValues = () => [0, 1, 2, 3].map((index) => box(index).value);
/**
 * Compares with the active element of the box's own document, so it sees the real focus and not
 * the component's `focusedBox` state.
 */
const hasFocus = (index: number) => box(index).ownerDocument.activeElement === box(index);
/**
 * Null means that no error element is present, which the tests use to tell a cleared error from a
 * shown one.
 */
const errorText = () => screen.queryByTestId('otp-error')?.textContent ?? null;
/**
 * Sets the whole text of the box, as a change event reports it. Typing 7 behind a held 5 is
 * therefore written as '۵7' and not as '7'.
 */
const typeInto = (index: number, value: string) => fireEvent.change(box(index), { target: { value } });

async function elapse(ms = 0) {
  // The async form lets promises settle between timers, and act applies the state changes they
  // cause. With 0 ms the clock stands still, but an answer without a delay still arrives.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Types the code one box after the other, as the focus moves on by itself. */
async function typeCode(code: string) {
  // Each change is rendered before the next one, which matters because the component builds the
  // new boxes from those of its last render. The fourth digit starts the verification by itself,
  // so no button is pressed.
  Array.from(code).forEach((character, index) => typeInto(index, character));
  await elapse();
}

function renderOtp(devCode?: string) {
  const callbacks = { onVerifySuccess: vi.fn(), onBackToPhone: vi.fn() };
  // Both callbacks are spies and are returned with the view, so a test can check them or give them
  // a behaviour.
  const view = render(<OtpVerification phone={PHONE} devCode={devCode} {...callbacks} />);
  return { ...callbacks, ...view };
}

describe('OtpVerification', () => {
  describe('opening', () => {
    it('starts with empty boxes, the focus on the first, and two minutes to wait', () => {
      renderOtp();
      expect(boxValues()).toEqual(['', '', '', '']);
      expect(hasFocus(0)).toBe(true);
      // The full wait of 120 s, before the first tick.
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۲:۰۰');
      expect(screen.getByTestId('otp-screen').textContent).toContain('۰۹۱۲۳۴۵۶۷۸۹');
    });

    it.each([
      ['shows a development code in Persian digits', '4821', 'کد تأیید آزمایشی (محیط توسعه): ۴۸۲۱'],
      ['shows no note without one', undefined, null],
    ])('%s', (_, devCode, shown) => {
      renderOtp(devCode);
      expect(screen.queryByTestId('otp-dev-code')?.textContent ?? null).toBe(shown);
    });
  });

  describe('typing', () => {
    it('keeps the last character in Persian digits and moves the focus on', () => {
      renderOtp();
      typeInto(0, '5');
      expect(boxValues()).toEqual(['۵', '', '', '']);
      expect(hasFocus(1)).toBe(true);
      // The box holds 5, so the text has the digits 57; the held 5 is taken off the front and 7
      // remains.
      typeInto(0, '۵7');
      expect(boxValues()).toEqual(['۷', '', '', '']);
      typeInto(0, '');
      expect(boxValues()).toEqual(['', '', '', '']);
      // Verification starts only when all four boxes are filled, and here at most one was.
      expect(backend.requests).toEqual([]);
    });

    // jsdom runs no default action of a key, so the test checks that the deletion is cancelled: Chromium
    // would otherwise apply it to the box that has just taken the focus.
    it.each([
      ['an empty second box moves the focus back and keeps the digit there', ['3'], 1, 0, true],
      ['a filled box keeps the focus and deletes its own digit', ['3', '4'], 1, 1, false],
      ['the empty first box keeps the focus', [], 0, 0, false],
    ])('Backspace in %s', (_, typed, index, focusedAfter, isDeletionCancelled) => {
      renderOtp();
      typed.forEach((character, position) => typeInto(position, character));
      // Typing has already moved the focus on: after 3 and 4 it is on the third box, so the box
      // under test must be focused explicitly.
      box(index).focus();
      // Built separately from its dispatch, so that the test still holds the event and can read
      // `defaultPrevented` afterwards.
      const keyDown = createEvent.keyDown(box(index), { key: 'Backspace' });
      fireEvent(box(index), keyDown);
      expect(hasFocus(focusedAfter)).toBe(true);
      expect(keyDown.defaultPrevented).toBe(isDeletionCancelled);
      // The key press alone must not change any digit; a deletion would arrive as a separate
      // change event.
      expect(boxValues().slice(0, typed.length)).toEqual(typed.map((digit) => toPersianDigits(digit)));
    });

    it('marks the boxes for the platform to fill in a code from a text message', () => {
      renderOtp();
      expect(box(0).getAttribute('autocomplete')).toBe('one-time-code');
      // With a limit of one character, a pasted or autofilled code would be cut before it could be
      // spread over the boxes.
      expect(box(0).getAttribute('maxlength')).toBeNull();
    });
  });

  describe('applyBoxChange', () => {
    // Shared by several rows, which works because applyBoxChange copies the boxes instead of
    // changing them.
    const empty = ['', '', '', ''];
    // Columns: boxes before, index changed, its new text, boxes after, and the box to focus, where
    // null keeps the focus. In the row with '1234۹' the digits are 12349; the held 9 is taken off
    // the end, and the remaining four make a whole code that fills from the first box. '23' in the
    // second box fills boxes 1 and 2 and moves the focus to 3.
    it.each<[string, string[], number, string, string[], number | null]>([
      ['a digit into an empty box', empty, 0, '5', ['5', '', '', ''], 1],
      ['a digit typed after the held one', ['5', '', '', ''], 0, '۵7', ['7', '', '', ''], 1],
      ['a digit typed before the held one', ['5', '', '', ''], 0, '7۵', ['7', '', '', ''], 1],
      ['the same digit again', ['5', '', '', ''], 0, '۵5', ['5', '', '', ''], 1],
      ['a digit into the last box', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], 3],
      ['a whole code pasted into the first box', empty, 0, '1234', ['1', '2', '3', '4'], 3],
      ['a whole code pasted into the third box', empty, 2, '۱۲۳۴', ['1', '2', '3', '4'], 3],
      ['a whole code pasted over a held digit', ['9', '', '', ''], 0, '1234۹', ['1', '2', '3', '4'], 3],
      ['a code within a message', empty, 0, 'کد ورود: ٤٣٢١', ['4', '3', '2', '1'], 3],
      ['two digits pasted into the second box', ['1', '', '', ''], 1, '23', ['1', '2', '3', ''], 3],
      ['a letter into an empty box', empty, 0, 'a', empty, null],
      ['a letter after a held digit', ['5', '', '', ''], 0, '۵x', ['5', '', '', ''], null],
      ['a deletion', ['5', '6', '', ''], 1, '', ['5', '', '', ''], null],
    ])('%s', (_, boxes, index, text, expectedBoxes, expectedFocus) => {
      expect(applyBoxChange(boxes, index, text)).toEqual({ boxes: expectedBoxes, focus: expectedFocus });
    });
  });

  describe('verifying', () => {
    it('verifies four typed digits at once and stores the token and the user type before going on', async () => {
      backend.on('POST', VERIFY_PATH, { status: 200, body: { success: true, token: 'user-token-1' } });
      const { secureStore, keyValueStore } = fakePlatform();
      // Filled inside the success callback, so it records what was stored at that very moment.
      // Checking the stores after the test would also pass if the token were saved too late.
      const storedAtSuccess: unknown[] = [];
      const { onVerifySuccess } = renderOtp();
      onVerifySuccess.mockImplementation(() =>
        storedAtSuccess.push(
          secureStore.values.get('velto_token'),
          keyValueStore.values.get('velto_user_type'),
        ),
      );

      // Mixes Persian and ASCII digits, while the request checked below must carry ASCII ones
      // only.
      await typeCode('۱۲3۴');

      expect(backend.requestsTo('POST', VERIFY_PATH).map((request) => request.json)).toEqual([
        { phone: PHONE, code: '1234' },
      ]);
      expect(onVerifySuccess).toHaveBeenCalledOnce();
      expect(storedAtSuccess).toEqual(['user-token-1', 'passenger']);
    });

    it('goes on without storing anything when an accepted answer has no token', async () => {
      backend.on('POST', VERIFY_PATH, { status: 200, body: { success: true } });
      const { onVerifySuccess } = renderOtp();
      await typeCode('1234');
      expect(onVerifySuccess).toHaveBeenCalledOnce();
      // Without a token signIn is not called, so neither store may hold any key.
      expect([...fakePlatform().secureStore.values.keys()]).toEqual([]);
      expect([...fakePlatform().keyValueStore.values.keys()]).toEqual([]);
    });

    it.each([
      ['the server’s text', { error: 'کد تأیید منقضی شده است' }, 'کد تأیید منقضی شده است'],
      ['the built-in text', {}, 'کد تأیید اشتباه است'],
    ])('empties the boxes of a refused code and shows %s', async (_, body, shown) => {
      // A 400 counts as a refusal, which empties the boxes, unlike a failed connection, which
      // keeps them.
      backend.on('POST', VERIFY_PATH, { status: 400, body });
      const { onVerifySuccess } = renderOtp();
      await typeCode('1234');
      expect(errorText()).toBe(shown);
      expect(boxValues()).toEqual(['', '', '', '']);
      expect(hasFocus(0)).toBe(true);
      expect(onVerifySuccess).not.toHaveBeenCalled();

      // The first change after a refusal clears the message, so an old error does not stand over a
      // new code.
      typeInto(0, '9');
      expect(errorText()).toBeNull();
    });

    it.each<[string, FakeAnswer]>([
      ['the server is unreachable', { networkError: true }],
      ['the body is not JSON', { status: 200, text: 'ok' }],
    ])('keeps the digits for another try when %s', async (_, answer) => {
      backend.on('POST', VERIFY_PATH, answer);
      const { onVerifySuccess } = renderOtp();
      await typeCode('1234');
      expect(errorText()).toBe(CONNECTION_TEXT);
      expect(boxValues()).toEqual(['۱', '۲', '۳', '۴']);
      expect(onVerifySuccess).not.toHaveBeenCalled();

      // Takes the place of the failing answer for the same path, so the second try succeeds.
      backend.on('POST', VERIFY_PATH, { status: 200, body: { token: 't' } });
      // The boxes are still full and no change event comes, so the button is the way to send the
      // same code again.
      fireEvent.click(screen.getByTestId('otp-submit'));
      await elapse();
      expect(onVerifySuccess).toHaveBeenCalledOnce();
    });

    it('ignores the button while boxes are empty', async () => {
      renderOtp();
      typeInto(0, '1');
      typeInto(1, '2');
      fireEvent.click(screen.getByTestId('otp-submit'));
      await elapse();
      // Two digits are fewer than the four required, so verifyCode returns before it sends a
      // request or touches the error.
      expect(backend.requests).toEqual([]);
      expect(errorText()).toBeNull();
    });
  });

  describe('asking for a new code', () => {
    it('offers it only after 120 s and counts down afresh once the code is sent', async () => {
      // The delay leaves a gap between press and answer in which the test can look at the screen
      // and press again.
      backend.on('POST', RESEND_PATH, { status: 200, body: { devCode: '7305' }, delayMs: 300 });
      renderOtp('4821');
      // 120 - 54 = 66 seconds are left, shown as 1:06.
      await elapse(54000);
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۱:۰۶');
      // This makes 119,999 ms in all, so 119 ticks have run and one second is left; the next
      // millisecond brings the last tick.
      await elapse(65999);
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۰:۰۱');
      expect(screen.queryByTestId('otp-resend')).toBeNull();
      await elapse(1);
      expect(screen.queryByTestId('otp-countdown')).toBeNull();

      fireEvent.click(screen.getByTestId('otp-resend'));
      await elapse();
      // Nothing is claimed before the server has answered, and a second press sends nothing more.
      expect(screen.queryByTestId('otp-resent-note')).toBeNull();
      // The button is disabled while the first request is under way, which is why a single request
      // is expected below.
      fireEvent.click(screen.getByTestId('otp-resend'));
      await elapse(300);
      expect(backend.requestsTo('POST', RESEND_PATH).map((request) => request.json)).toEqual([
        { phone: PHONE },
      ]);
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۲:۰۰');
      expect(screen.getByTestId('otp-resent-note').textContent).toBe('کد تأیید جدید پیامک شد.');
      expect(screen.getByTestId('otp-dev-code').textContent).toContain('۷۳۰۵');
      // The note stays for 4000 ms from the answer, so it is checked one millisecond before its
      // end and then at the end.
      await elapse(3999);
      expect(screen.queryByTestId('otp-resent-note')).not.toBeNull();
      await elapse(1);
      expect(screen.queryByTestId('otp-resent-note')).toBeNull();
    });

    it.each<[string, FakeAnswer, string]>([
      [
        'a refusal with the server’s text',
        { status: 429, body: { error: 'لطفاً ۸۵ ثانیه دیگر دوباره تلاش کنید.' } },
        'لطفاً ۸۵ ثانیه دیگر دوباره تلاش کنید.',
      ],
      ['a refusal without one', { status: 500, body: {} }, 'خطا در ارسال مجدد کد'],
      ['a body that is not JSON', { status: 200, text: '<html>' }, 'خطا در ارسال مجدد کد'],
      ['no answer within the time limit', { pending: true }, 'خطا در ارسال مجدد کد'],
    ])('shows only its error after %s, and leaves the button for another try', async (_, answer, shown) => {
      backend.on('POST', RESEND_PATH, answer);
      renderOtp('4821');
      await elapse(120000);
      fireEvent.click(screen.getByTestId('otp-resend'));
      // Long enough for the unanswered request to run into the client's time limit; the other rows
      // have their answer straight away.
      await elapse(25000);
      expect(errorText()).toBe(shown);
      expect(screen.queryByTestId('otp-resent-note')).toBeNull();
      expect(screen.queryByTestId('otp-countdown')).toBeNull();
      // The old development code stays, since only a successful answer may replace it.
      expect(screen.getByTestId('otp-dev-code').textContent).toContain('۴۸۲۱');

      // Success without a new development code is still success: the error goes and the countdown
      // starts again.
      backend.on('POST', RESEND_PATH, { status: 200, body: {} });
      fireEvent.click(screen.getByTestId('otp-resend'));
      await elapse();
      expect(errorText()).toBeNull();
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۲:۰۰');
    });

    it('offers it at once when the code is void after five refused tries', async () => {
      backend.on('POST', VERIFY_PATH, { status: 400, body: { error: 'کد تأیید اشتباه است' } });
      backend.on('POST', RESEND_PATH, { status: 200, body: {} });
      renderOtp();
      // Every refusal empties the boxes, so the same code can be typed afresh each time. No time
      // passes here, so the countdown cannot run out by itself.
      for (let attempt = 1; attempt <= 4; attempt += 1) await typeCode('1234');
      expect(screen.queryByTestId('otp-resend')).toBeNull();
      // The fifth refusal sets the remaining seconds to 0, which swaps the countdown for the
      // resend button.
      await typeCode('1234');
      fireEvent.click(screen.getByTestId('otp-resend'));
      await elapse();
      expect(backend.requestsTo('POST', RESEND_PATH)).toHaveLength(1);

      // The new code gets its own five tries before the wait is cut short again.
      for (let attempt = 1; attempt <= 4; attempt += 1) await typeCode('1234');
      // Four more refusals leave the countdown untouched. Had the count not gone back to 0 with
      // the new code, the first of them would already have ended the wait.
      expect(screen.getByTestId('otp-countdown').textContent).toBe('۲:۰۰');
    });
  });

  // The arrow in the header and the link under the number share one callback, so both are held to
  // the same result.
  it.each(['otp-back', 'otp-change-number'])('goes back to the number through %s', (testID) => {
    const { onBackToPhone } = renderOtp();
    fireEvent.click(screen.getByTestId(testID));
    expect(onBackToPhone).toHaveBeenCalledOnce();
  });
});
