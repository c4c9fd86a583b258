/*
 * Drives PhoneLogin through its rendered field and button, under fake timers and against a fake
 * backend that records requests. A test first sets the backend's answer, then renders, then calls
 * submit, which types, clicks and lets pending promises run. The outcome is read from three
 * places: the recorded requests, the onSendOtpSuccess mock and the error text on screen. The
 * backend is new for each test, so request counts start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { PhoneLogin } from './PhoneLogin';

const SEND_PATH = '/api/auth/send-otp';
/**
 * Written out with its Persian digits, so the sentence the component builds from the example
 * number is compared with a fixed text.
 */
const INVALID_TEXT = 'لطفاً شماره موبایل ۱۱ رقمی معتبر (مانند ۰۹۱۲۳۴۵۶۷۸۹) وارد کنید.';
const CONNECTION_TEXT =
  'خطا در اتصال به سرور بکاند. لطفاً از روشن بودن سرور و اتصال اینترنت اطمینان حاصل کنید.';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const input = () => screen.getByTestId<HTMLInputElement>('phone-input');
/**
 * Gives null only when the error element is absent; an element that is there but empty would give
 * an empty string and fail the toBeNull checks.
 */
const errorText = () => screen.queryByTestId('phone-error')?.textContent ?? null;
/** Types as a browser would: a field's length limit cuts the text before the app sees it. */
const type = (value: string) => {
  // The DOM reports -1 for a field without a limit, and slice(0, -1) would drop the last
  // character, so only 0 and above cut.
  const limit = input().maxLength;
  fireEvent.change(input(), { target: { value: limit >= 0 ? value.slice(0, limit) : value } });
};

/**
 * With 0 it still runs promise callbacks and timers already due, and act applies the state updates
 * they cause before the test reads the screen.
 */
async function elapse(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function submit(value: string) {
  type(value);
  fireEvent.click(screen.getByTestId('phone-submit'));
  await elapse();
}

function renderLogin() {
  const onSendOtpSuccess = vi.fn();
  render(<PhoneLogin onSendOtpSuccess={onSendOtpSuccess} />);
  return onSendOtpSuccess;
}

describe('PhoneLogin', () => {
  it('shows typed Latin digits in Persian and has the focus from the start', () => {
    renderLogin();
    expect(input().ownerDocument.activeElement).toBe(input());
    type('0912');
    expect(input().value).toBe('۰۹۱۲');
  });

  it.each([
    ['Persian digits with spaces between the groups', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩'],
    ['Latin digits with spaces around', ' 09123456789 '],
  ])('sends %s as 11 Latin digits', async (_, typed) => {
    backend.on('POST', SEND_PATH, { status: 200, body: { success: true, devCode: '4821' } });
    const onSendOtpSuccess = renderLogin();
    await submit(typed);
    // Comparing the whole list also proves that one press sent one request. In the third row the
    // length limit drops the trailing space and trim the leading one.
    expect(backend.requestsTo('POST', SEND_PATH).map((request) => request.json)).toEqual([
      { phone: '09123456789' },
    ]);
    expect(onSendOtpSuccess).toHaveBeenCalledExactlyOnceWith('09123456789', '4821');
    expect(errorText()).toBeNull();
  });

  it.each([
    ['a twelfth digit', '۰۹۱۲ ۳۴۵ ۶۷۸۹۰', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['spaces after the eleventh digit', '09123456789   ', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['nothing of a number in groups with a leading space', ' ۰۹۱۲ ۳۴۵ ۶۷۸۹', ' ۰۹۱۲ ۳۴۵ ۶۷۸۹'],
  ])('cuts the text after its eleventh character besides spaces: %s', (_, typed, shown) => {
    renderLogin();
    // The first row keeps 13 characters, 11 digits and 2 spaces, and loses the final digit. A
    // maxLength of 11 on the field would fail here, because type applies it and would cut real
    // digits.
    type(typed);
    expect(input().value).toBe(shown);
  });

  it('reports no development code when the answer has none', async () => {
    backend.on('POST', SEND_PATH, { status: 200, body: { success: true } });
    const onSendOtpSuccess = renderLogin();
    await submit('09121111111');
    expect(onSendOtpSuccess).toHaveBeenCalledExactlyOnceWith('09121111111', undefined);
  });

  it.each([
    ['ten digits', '۰۹۱۲۳۴۵۶۷۸'],
    ['eleven digits not starting with 09', '۱۹۱۲۳۴۵۶۷۸۹'],
    ['a letter among the digits', '0912345678a'],
    ['nothing', ''],
  ])('refuses %s without asking the server', async (_, typed) => {
    const onSendOtpSuccess = renderLogin();
    await submit(typed);
    expect(errorText()).toBe(INVALID_TEXT);
    // Looks at requests to every path, not just SEND_PATH. The row with a letter has 11
    // characters, so it passes the length limit and is stopped by the digit pattern.
    expect(backend.requests).toEqual([]);
    expect(onSendOtpSuccess).not.toHaveBeenCalled();
  });

  // Status alone does not choose the text: a 500 with a JSON object gets the fallback, while a 502
  // with an HTML page counts as a failed connection.
  it.each<[string, FakeAnswer, string]>([
    [
      'the server’s own text',
      { status: 429, body: { error: 'تعداد درخواستها زیاد است' } },
      'تعداد درخواستها زیاد است',
    ],
    ['the fallback without one', { status: 500, body: {} }, 'خطا در ارسال کد تأیید. لطفاً مجدداً تلاش کنید.'],
    ['the connection text for a body that is not JSON', { status: 502, text: '<html>' }, CONNECTION_TEXT],
    ['the connection text when the server is unreachable', { networkError: true }, CONNECTION_TEXT],
  ])('shows %s when the request fails', async (_, answer, shown) => {
    backend.on('POST', SEND_PATH, answer);
    const onSendOtpSuccess = renderLogin();
    await submit('09123456789');
    expect(errorText()).toBe(shown);
    expect(onSendOtpSuccess).not.toHaveBeenCalled();
    // The title is back in place of the spinner, so the user can press again after a failure.
    expect(screen.getByTestId('phone-submit').textContent).toBe('دریافت کد تأیید');
  });

  // The second row has its status and headers but never a complete body, so the time limit has to
  // cover reading the body too.
  it.each<[string, FakeAnswer]>([
    ['no answer comes', { pending: true }],
    ['the body stalls after the headers', { status: 200, body: { devCode: '1234' }, stallBody: true }],
  ])(
    'shows a spinner and ignores presses while waiting, and gives up after the time limit when %s',
    async (_, answer) => {
      backend.on('POST', SEND_PATH, answer);
      renderLogin();
      await submit('09123456789');
      const button = screen.getByTestId('phone-submit');
      expect(button.textContent).toBe('');
      expect(button.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button);
      // Gives a request started by the second press time to be recorded; without it the count of 1
      // could pass too early.
      await elapse();
      expect(backend.requests).toHaveLength(1);

      await elapse(25000);
      expect(errorText()).toBe(CONNECTION_TEXT);
      // Accepts a missing attribute as well as "false".
      expect(screen.getByTestId('phone-submit').getAttribute('aria-disabled')).not.toBe('true');
    },
  );

  it('clears the error as soon as the number changes', async () => {
    renderLogin();
    await submit('0912');
    expect(errorText()).toBe(INVALID_TEXT);
    // The longer number is still invalid, so the error goes because the text changed, not because
    // it became correct.
    type('09123');
    expect(errorText()).toBeNull();
  });
});
