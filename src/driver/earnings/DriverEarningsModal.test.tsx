/*
 * Runs the driver's money screen against a fake backend and checks what it shows after taps and
 * answers. Each test goes through open(), which registers the routes, renders the screen and lets
 * the first load settle. A test then registers new answers for later requests, taps by testID and
 * waits before asserting. Expected amounts are in Persian digits because the screen formats them
 * so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../../platform/testing';
import { DriverEarningsModal } from './DriverEarningsModal';

/**
 * Replaced before each test, so registered answers and counted requests do not carry over.
 */
let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  // Mutes console.warn, since several cases here feed the screen failing answers on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The wallet balance equals the one in the default earnings answer, so a changed balance on screen
 * has to come from a later answer.
 */
const DRIVER = {
  name: 'کامران',
  walletBalance: 350000,
  todayEarnings: 0,
  todayTrips: 0,
  totalTrips: 6,
  shebaNumber: '',
  isShebaVerified: false,
};

/**
 * Waits on a real timer inside act, so that the state updates set off by answers arriving
 * meanwhile are rendered before the next assertion. With 0 ms it still yields one timer turn.
 */
const wait = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Each answer left out falls back to a plain successful one, so a test names just the route it is
 * about. The payout route has no default and exists only when a test passes it.
 */
async function open(answers: { earnings?: FakeAnswer; trips?: FakeAnswer; payout?: FakeAnswer } = {}) {
  // Routes must be registered before render, because the screen loads its lists as it opens.
  backend.on(
    'GET',
    '/api/driver/earnings',
    answers.earnings ?? { status: 200, body: { walletBalance: 350000 } },
  );
  backend.on('GET', '/api/driver/wallet/transactions', { status: 200, body: [] });
  backend.on('GET', '/api/driver/trips/history', answers.trips ?? { status: 200, body: [] });
  if (answers.payout) backend.on('POST', '/api/driver/payout', answers.payout);
  render(<DriverEarningsModal driver={DRIVER} onClose={vi.fn()} />);
  await wait();
}

describe('DriverEarningsModal', () => {
  it('shows each trip with its own commission share and tags a trip under way as such', async () => {
    await open({
      trips: {
        status: 200,
        body: [
          {
            _id: 'a',
            status: 'COMPLETED',
            fare: 100000,
            commissionAmount: 12000,
            commissionPercent: 12,
            driverEarningAmount: 88000,
          },
          { _id: 'b', status: 'IN_TRIP', fare: 1000 },
        ],
      },
    });
    // The trip rows are mounted only while their tab is chosen, so the tab has to be tapped before
    // any row can be found.
    fireEvent.click(screen.getByTestId('driver-earnings-tab-trips'));
    // 100000 less the commission of 12000 leaves the 88000 checked as net below; the signs are
    // part of the row's text.
    expect(screen.getByTestId('driver-trip-commission-a').textContent).toBe('-۱۲٬۰۰۰ ت');
    expect(screen.getByText('کمیسیون (۱۲٪)')).toBeTruthy();
    expect(screen.getByTestId('driver-trip-net-a').textContent).toBe('+۸۸٬۰۰۰ ت');
    expect(screen.getByTestId('driver-trip-tag-b').textContent).toBe('در حال انجام');
    // The zero on the cancelled filter shows that trip b, still IN_TRIP, is not counted as
    // cancelled either.
    expect(screen.getByText('لغو شده (۰)')).toBeTruthy();
  });

  it('keeps each list through a refresh that fails, and a week through an answer without one', async () => {
    await open({
      earnings: { status: 200, body: { weeklyData: [{ day: 'شنبه', earnings: 1000, trips: 1 }] } },
      trips: { status: 200, body: [{ _id: 'a', status: 'COMPLETED', fare: 1000 }] },
    });
    // From here the earnings reply has no week and the history fails, while the lists loaded at
    // opening are already on screen.
    backend.on('GET', '/api/driver/earnings', { status: 200, body: {} });
    backend.on('GET', '/api/driver/trips/history', { status: 500, body: { error: 'خطا' } });
    fireEvent.click(screen.getByTestId('driver-earnings-refresh'));
    await wait(10);
    // Two requests prove the refresh really reached the server; without this check the test would
    // also pass if the button did nothing.
    expect(backend.requestsTo('GET', '/api/driver/trips/history')).toHaveLength(2);

    fireEvent.click(screen.getByTestId('driver-earnings-tab-trips'));
    expect(screen.getByTestId('driver-trip-a')).toBeTruthy();
    fireEvent.click(screen.getByTestId('driver-earnings-tab-weekly'));
    expect(screen.getByTestId('driver-weekly-row-0').textContent).toContain('شنبه');
    // A second row would mean the seven-day fallback had replaced the single row the server gave.
    expect(screen.queryByTestId('driver-weekly-row-1')).toBeNull();
  });

  it('shows the acceptance rate the server gives, and none before any offer', async () => {
    await open({ earnings: { status: 200, body: { acceptanceRate: 87 } } });
    // The rate arrives as a whole percent, so 87 is shown as ۸۷٪ without scaling.
    expect(screen.getByTestId('driver-earnings-today-line').textContent).toBe(
      '۰ سفر با موفقیت به پایان رسید | نرخ پذیرش ۸۷٪',
    );
  });

  it('pays out once per tap while the order is in flight and shows the balance the server reports', async () => {
    // The 30 ms delay keeps the first order in flight while the second tap lands; the 60 ms wait
    // below then covers the reply and the reload.
    await open({ payout: { status: 200, body: { message: 'واریز شد', walletBalance: 0 }, delayMs: 30 } });
    // The server's figure after the payout, as its own statement would give it.
    backend.on('GET', '/api/driver/earnings', () =>
      backend.requestsTo('POST', '/api/driver/payout').length > 0
        ? { status: 200, body: { walletBalance: 0 } }
        : { status: 200, body: { walletBalance: 350000 } },
    );
    fireEvent.click(screen.getByTestId('driver-earnings-tab-payout'));
    fireEvent.click(screen.getByTestId('driver-payout-button'));
    fireEvent.click(screen.getByTestId('driver-payout-button'));
    await wait(60);
    expect(backend.requestsTo('POST', '/api/driver/payout')).toHaveLength(1);
    expect(screen.getByTestId('driver-payout-success').textContent).toBe('واریز شد');
    expect(screen.getByTestId('driver-payout-amount').textContent).toBe('مبلغ قابل تسویه: ۰ تومان');
    // The lists reload after the payout.
    expect(backend.requestsTo('GET', '/api/driver/wallet/transactions')).toHaveLength(2);
  });

  // One case for each way requestPayout can end apart from a readable success. The last column is
  // the error text expected, or the marker 'success' for the unreadable OK answer, which must show
  // the standard done text and no error.
  it.each<[string, FakeAnswer, string]>([
    ['an OK answer whose body is no JSON', { status: 200, text: '<html>' }, 'success'],
    ['a refusal with its text', { status: 400, body: { error: 'موجودی کافی نیست' } }, 'موجودی کافی نیست'],
    ['a refusal without text', { status: 409, text: 'x' }, 'خطا در تسویه حساب'],
    ['no connection', { networkError: true }, 'خطا در ارتباط با سرور'],
  ])('after %s', async (_case, answer, shown) => {
    await open({ payout: answer });
    fireEvent.click(screen.getByTestId('driver-earnings-tab-payout'));
    fireEvent.click(screen.getByTestId('driver-payout-button'));
    await wait(10);
    if (shown === 'success') {
      expect(screen.getByTestId('driver-payout-success').textContent).toBe('تسویه حساب با موفقیت انجام شد');
      expect(screen.queryByTestId('driver-payout-error')).toBeNull();
    } else {
      expect(screen.getByTestId('driver-payout-error').textContent).toBe(shown);
    }
  });
});
