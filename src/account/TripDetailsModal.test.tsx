/*
 * Checks the trip details modal by rendering it against a fake backend and reading the screen by
 * test id. A test registers the answers it needs with backend.on and then calls open, which
 * renders the modal and lets pending work finish before the assertions. The first group covers
 * which trip and which money figures are shown, how failed and empty loads look, and the retry;
 * the second covers sharing the voucher as an image or as text. The fake backend is installed anew
 * before each test, so routes have to be registered in the test itself or in a nested beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeShare,
  fakePlatform,
  installFakeBackend,
  installFakePlatform,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import { NETWORK_MESSAGE } from '../core';
import type { Trip } from '../trips';
import { TripDetailsModal } from './TripDetailsModal';

let backend: FakeBackend;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  backend = installFakeBackend();
  // Keeps expected warnings out of the test output and lets the sharing tests count them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The figures agree with one another: rawFare 60000 minus discountAmount 10000 gives fare 50000,
 * and the first test looks for all three on screen.
 */
const COMPLETED: Trip = {
  id: 'trip-completed-1',
  status: 'COMPLETED',
  fare: 50000,
  rawFare: 60000,
  discountAmount: 10000,
  origin: { id: 'o', title: 'میدان ونک', address: 'خیابان ولیعصر', lat: 0, lng: 0 },
  destination: { id: 'd', title: 'برج میلاد', address: '', lat: 0, lng: 0 },
  driver: {
    name: 'حسین کریمی',
    carPlate: { twoDigits: '12', letter: 'ب', threeDigits: '345', cityCode: '67' },
  },
  createdAt: '2024-03-06T18:10:00.000Z',
};

/**
 * Waits for one zero-delay timer inside act, so that answers already due and the state updates
 * they cause are handled before the next assertion. An answer with a longer delay, such as the 30
 * ms one below, is still pending afterwards.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * getByTestId throws when the element is missing or present twice, so reading a text also checks
 * that exactly one such element exists.
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;

/**
 * The props are spread last, so a test overrides just what it names; trip: null takes away the
 * completed trip that is otherwise passed.
 */
async function open(props: Partial<Parameters<typeof TripDetailsModal>[0]> = {}) {
  const view = render(
    <TripDetailsModal isOpen onClose={vi.fn()} trip={COMPLETED} viewerRole="passenger" {...props} />,
  );
  await settle();
  return view;
}

describe('TripDetailsModal', () => {
  it('shows the fare breakdown and the drawn plate of a completed trip', async () => {
    // The modal asks for the trip even when it was handed a full copy, so this route has to
    // answer.
    backend.on('GET', `/api/trips/${COMPLETED.id}`, { status: 200, body: COMPLETED });
    await open();
    expect(text('money-base-value')).toBe('۶۰٬۰۰۰ تومان');
    expect(text('money-discount-value')).toBe('- ۱۰٬۰۰۰ تومان');
    expect(text('money-paid-value')).toBe('۵۰٬۰۰۰ تومان');
    expect(text('money-settlement')).toBe('تسویه و تایید شده ✓');
    expect(screen.getAllByTestId('iran-plate').length).toBeGreaterThan(0);
  });

  it('labels a trip under way by its status, never as cancelled', async () => {
    // The 404 brings no trip, so the status on screen can only come from the copy passed in the
    // props.
    backend.on('GET', '/api/trips/t2', { status: 404, body: {} });
    await open({ trip: { id: 't2', status: 'IN_TRIP', fare: 1000 } });
    expect(text('trip-details-banner')).toContain('این سفر هنوز به پایان نرسیده است');
    expect(text('trip-details-banner')).toContain('در حال سفر');
    expect(text('money-settlement')).toBe('در انتظار پایان سفر');
  });

  it('falls back from the driver path to the passenger path, and shows the driver’s figures', async () => {
    backend.on('GET', '/api/driver/trips/t3', { status: 403, body: {} });
    // The trip passed in has just an id, so the fare can only come from this second answer. The
    // two figures checked below split it: 149 plus 841 is 990.
    backend.on('GET', '/api/trips/t3', { status: 200, body: { id: 't3', status: 'COMPLETED', fare: 990 } });
    await open({ trip: { id: 't3' }, viewerRole: 'driver' });
    // The order counts too: the driver path is asked first, and its 403 leads on to the passenger
    // path.
    expect(backend.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/driver/trips/t3',
      '/api/trips/t3',
    ]);
    expect(text('money-commission-value')).toBe('- ۱۴۹ تومان');
    expect(text('money-net-value')).toBe('+۸۴۱ تومان');
  });

  it('applies only the answer for the trip it now shows', async () => {
    // The delay keeps this answer pending while the trip is switched, and the 60 ms wait below is
    // long enough for it to arrive. If it were applied, the paid amount would read 1000 instead of
    // 2000.
    backend.on('GET', '/api/trips/first', { status: 200, delayMs: 30, body: { id: 'first', fare: 1000 } });
    backend.on('GET', '/api/trips/second', {
      status: 200,
      body: { id: 'second', fare: 2000, status: 'COMPLETED' },
    });
    const view = await open({ trip: { id: 'first' } });
    view.rerender(
      <TripDetailsModal isOpen onClose={vi.fn()} trip={{ id: 'second' }} viewerRole="passenger" />,
    );
    // The first trip's late answer lands after the second trip's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(text('money-paid-value')).toBe('۲٬۰۰۰ تومان');
    expect(text('money-settlement')).toBe('تسویه و تایید شده ✓');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 500, body: { error: 'خطای سرور' } }, 'خطای سرور'],
    ['no connection', { networkError: true }, NETWORK_MESSAGE],
  ])('shows a failed load after %s with a retry that brings the trip', async (_case, answer, line) => {
    // Given only the trip's id, as the driver's earnings screen opens it
    backend.on('GET', '/api/trips/t9', answer);
    await open({ trip: null, tripId: 't9' });
    expect(text('trip-details-failure')).toContain(line);
    expect(screen.queryByTestId('trip-details-empty')).toBeNull();

    // Registered for the same path after the failure, so the retry meets this answer without the
    // modal being reopened.
    backend.on('GET', '/api/trips/t9', { status: 200, body: { id: 't9', fare: 990, status: 'COMPLETED' } });
    fireEvent.click(screen.getByTestId('trip-details-retry'));
    await settle();
    expect(text('money-paid-value')).toBe('۹۹۰ تومان');
    expect(screen.queryByTestId('trip-details-failure')).toBeNull();
  });

  it('says a trip the server does not know is not found', async () => {
    backend.on('GET', '/api/trips/gone', { status: 404, body: { error: 'not found' } });
    // A 404 ends in the empty state, unlike the 500 above, which ends in a failure with a retry.
    await open({ trip: null, tripId: 'gone' });
    expect(screen.getByTestId('trip-details-empty')).toBeTruthy();
  });

  it('shows the empty state at once without a trip or an id, and sends nothing', async () => {
    // With neither a trip nor a tripId there is no id to ask for, so no load starts.
    await open({ trip: null });
    expect(screen.getByTestId('trip-details-empty')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('sharing the voucher', () => {
  // Sharing goes on after the click handler has returned, so the async act is needed to wait for
  // what follows the tap.
  const share = () => act(async () => fireEvent.click(screen.getByTestId('trip-details-share')));

  beforeEach(() => {
    backend.on('GET', `/api/trips/${COMPLETED.id}`, { status: 200, body: COMPLETED });
  });

  it('captures the voucher and shares it as a PNG, once for a double tap', async () => {
    // Has to be set before the taps: the file share then stays pending until held.resolve is
    // called.
    const held = fakePlatform().share.holdNextFileShare();
    await open();
    // Nothing is awaited between the two taps, so the second one comes while the first share is
    // unfinished. The single capture and single file checked below show that it was ignored.
    await act(async () => {
      fireEvent.click(screen.getByTestId('trip-details-share'));
      fireEvent.click(screen.getByTestId('trip-details-share'));
    });
    await act(async () => held.resolve('shared'));
    const { files, texts } = fakePlatform().share;
    expect(fakePlatform().viewCapture.captured).toHaveLength(1);
    expect(fakePlatform().viewCapture.captured[0]?.options).toEqual({ format: 'png', quality: 1 });
    expect(files).toHaveLength(1);
    expect(files[0]?.options).toEqual({
      mimeType: 'image/png',
      dialogTitle: 'اشتراکگذاری تصویر رسید سفر ولتو',
      uti: 'public.png',
    });
    expect(texts).toHaveLength(0);
  });

  it('shares the text where file sharing is unavailable, without a warning', async () => {
    // Replaces the platform before opening, so the modal meets a share service without file
    // support from the start. The zero captures show that no image is made when it could not be
    // sent.
    installFakePlatform({ share: createFakeShare({ fileSharing: false }) });
    await open();
    await share();
    expect(fakePlatform().viewCapture.captured).toHaveLength(0);
    expect(fakePlatform().share.texts).toEqual([
      {
        title: 'جزئیات سفر تاکسی اینترنتی ولتو',
        message: expect.stringContaining('سفر درونشهری ولتو') as string,
      },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once and shares the text when the capture fails', async () => {
    fakePlatform().viewCapture.failNextCapture();
    await open();
    await share();
    // A failed capture is logged, whereas missing file support in the test above is an ordinary
    // case and stays silent.
    expect(warn).toHaveBeenCalledExactlyOnceWith('Error capturing trip card image:', expect.any(Error));
    expect(fakePlatform().share.texts).toHaveLength(1);
    // The button has to leave its busy state after a failure, or the user could not share again.
    expect(screen.getByTestId('trip-details-share').getAttribute('aria-disabled')).not.toBe('true');
  });
});
