/*
 * Drives the settings wizard through its rendered controls against a fake backend, checking what
 * is sent, what is merged into the driver's record and what the driver sees. `Host` plays the
 * owner of the record, so a merged answer flows back into the modal as a new `driver` prop. Each
 * test registers its backend answers before the tap that needs them, taps, then waits for the
 * delayed answers before asserting. The recurring themes are double taps, answers out of order and
 * failures that must not touch the record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../../platform/testing';
import { readDriverProfile, type DriverProfile } from '../driverProfile';
import { DriverSettingsModal } from './DriverSettingsModal';

let backend: FakeBackend;

// A new backend for each test keeps request counts and registered answers from leaking into the
// next one, which the `toHaveLength` checks depend on.
beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Uses real timers inside `act`, so state updates caused by answers that arrive meanwhile are
 * rendered before the next assertion. The default of 0 gives one turn of the timer queue; answers
 * with a `delayMs` need a longer wait.
 */
const wait = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The car has a model and colour but no plate number, which the insurance test relies on. The two
 * queried plates give the plate test two rows to choose between.
 */
const RECORD = readDriverProfile({
  _id: 'd3',
  name: 'بهرام قاسمی',
  gender: 'male',
  car: { model: 'پژو', color: 'سفید' },
  queriedPlatesList: [
    { plateNumber: '211458311', revoked: false },
    { plateNumber: '351061410', revoked: false },
  ],
}) as DriverProfile;

/** The driver home's part: it keeps the record and merges what the wizard gives. */
function Host({
  onMerge,
  onClose,
}: {
  onMerge: (fields: Partial<DriverProfile>) => void;
  onClose: () => void;
}) {
  const [driver, setDriver] = useState(RECORD);
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <button data-testid="host-refresh" onClick={() => setDriver((current) => ({ ...current }))} />
      <DriverSettingsModal
        isOpen={isOpen}
        driver={driver}
        onClose={() => {
          setIsOpen(false);
          onClose();
        }}
        onUpdateDriver={(fields) => {
          // The spy is called before the merge, so a test can assert on exactly the fields the
          // wizard handed over, apart from the merged record.
          onMerge(fields);
          setDriver((current) => ({ ...current, ...fields }));
        }}
      />
    </>
  );
}

/**
 * Returns the two spies; everything else is reached through test ids on `screen`.
 */
function open() {
  const onMerge = vi.fn();
  const onClose = vi.fn();
  render(<Host onMerge={onMerge} onClose={onClose} />);
  return { onMerge, onClose };
}

/**
 * Sets the field's whole text in one change event, so formatting is exercised on a complete value
 * and not key by key.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

describe('DriverSettingsModal', () => {
  it('walks identity with a refusal, then a success that marks the step done', async () => {
    const { onMerge } = open();
    // The answer depends on the birth date sent, compared in its slashed form. The first attempt,
    // 1372/04/20, is refused and the second, 1372/04/19, succeeds.
    backend.on('POST', '/api/driver/kyc/verify-kyc', (request) =>
      (request.json as { birthDate: string }).birthDate === '1372/04/19'
        ? {
            status: 200,
            body: {
              success: true,
              driver: {
                _id: 'd3',
                isIdentityVerified: true,
                isLicenseVerified: true,
                nationalId: '2284315763',
              },
            },
          }
        : {
            status: 400,
            body: { success: false, error: 'کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.' },
          },
    );
    // The code is typed in Persian digits and the date without slashes; the request checked
    // further down carries Latin digits and `1372/04/19`.
    type('driver-kyc-code', '۲۲۸۴۳۱۵۷۶۳');
    type('driver-kyc-birth', '13720420');
    fireEvent.click(screen.getByTestId('driver-kyc-submit'));
    // A second tap before the first answer. The count below must stay at one request.
    fireEvent.click(screen.getByTestId('driver-kyc-submit'));
    await wait();
    expect(backend.requestsTo('POST', '/api/driver/kyc/verify-kyc')).toHaveLength(1);
    expect(screen.getByTestId('driver-kyc-error').textContent).toBe(
      'کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.',
    );
    expect(onMerge).not.toHaveBeenCalled();
    type('driver-kyc-birth', '13720419');
    fireEvent.click(screen.getByTestId('driver-kyc-submit'));
    await wait();
    // Index 1 is the second request overall, because the refused one is still on record at index
    // 0.
    expect(backend.requestsTo('POST', '/api/driver/kyc/verify-kyc')[1]?.json).toEqual({
      nationalCode: '2284315763',
      birthDate: '1372/04/19',
    });
    expect(screen.getByTestId('driver-kyc-verified')).toBeTruthy();
    // Leaving the step comes first because the modal does not mark the current step as done, so
    // the identity badge can say so only once another step is open.
    fireEvent.click(screen.getByTestId('driver-settings-next-kyc'));
    // A step's badge says it is done in its name, a button having no checked state.
    expect(screen.getByTestId('driver-settings-badge-kyc').getAttribute('aria-label')).toContain('تکمیل شده');
    expect(screen.getByTestId('driver-settings-badge-plates').getAttribute('aria-label')).not.toContain(
      'تکمیل شده',
    );
  });

  // The first plate's answer takes 40 ms and the second's 5 ms, so the answers arrive in the
  // reverse order of the taps. The late answer for the first plate must be dropped, or it would
  // overwrite the driver's final choice.
  it('applies the answer of the last plate chosen, not the last to arrive', async () => {
    const { onMerge } = open();
    backend.on('POST', '/api/driver/kyc/select-inquiry-plate', (request) => {
      const plate = (request.json as { plateNumber: string }).plateNumber;
      return {
        status: 200,
        delayMs: plate === '211458311' ? 40 : 5,
        body: {
          success: true,
          driver: { car: { plateNumber: plate }, driverCarRegistrationSource: 'inquiry' },
        },
      };
    });
    fireEvent.click(screen.getByTestId('driver-settings-tab-plates'));
    fireEvent.click(screen.getByTestId('driver-plate-choose-0'));
    fireEvent.click(screen.getByTestId('driver-plate-choose-1'));
    // Outlasts the slower answer of 40 ms; a shorter wait would pass without proving that it was
    // ignored.
    await wait(60);
    expect(onMerge).toHaveBeenCalledTimes(1);
    expect(onMerge.mock.calls[0]?.[0]).toMatchObject({ car: { plateNumber: '351061410' } });
    // The first tap still sent its request. The model and colour from the record travel with the
    // plate number.
    expect(backend.requestsTo('POST', '/api/driver/kyc/select-inquiry-plate')[0]?.json).toEqual({
      plateNumber: '211458311',
      model: 'پژو',
      color: 'سفید',
    });
  });

  it('does not send an insurance inquiry without a plate', async () => {
    open();
    fireEvent.click(screen.getByTestId('driver-settings-tab-insurance'));
    fireEvent.click(screen.getByTestId('driver-insurance-submit'));
    await wait();
    // Checks both halves: nothing reached the backend, and the driver is told why through the
    // error line.
    expect(backend.requestsTo('POST', '/api/driver/kyc/verify-insurance')).toHaveLength(0);
    expect(screen.getByTestId('driver-insurance-error')).toBeTruthy();
  });

  // The two failures take their text from different places: a refusal shows the server's own
  // sentence, and a lost connection shows a fixed one from the app.
  it.each([
    [
      'refused',
      { status: 400, body: { error: 'رنگ خودرو باید بین ۲ تا ۲۰ نویسه باشد' } },
      'رنگ خودرو باید بین ۲ تا ۲۰ نویسه باشد',
    ],
    [
      'cut off',
      { networkError: true as const },
      'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.',
    ],
  ])(
    'a trip settings save %s is shown, not merged, and the wizard stays open',
    async (_case, answer, shown) => {
      const { onMerge, onClose } = open();
      backend.on('PUT', '/api/driver/profile', answer);
      fireEvent.click(screen.getByTestId('driver-settings-tab-settings'));
      type('driver-settings-car-color', 'س');
      fireEvent.click(screen.getByTestId('driver-settings-save'));
      await wait();
      expect(screen.getByTestId('driver-settings-save-error').textContent).toBe(shown);
      expect(onMerge).not.toHaveBeenCalled();
      // A successful save closes the wizard, so an uncalled `onClose` shows that the failure did
      // not take the success path.
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // The stored model stays the same across the refresh, so the typed text must survive. Copying on
  // each new `driver` object instead of on changed values would put the stored model back.
  it('keeps an edit while the record is refreshed with the same stored values', async () => {
    open();
    fireEvent.click(screen.getByTestId('driver-settings-tab-settings'));
    type('driver-settings-car-model', 'دنا');
    fireEvent.click(screen.getByTestId('host-refresh'));
    await wait();
    expect(screen.getByTestId<HTMLInputElement>('driver-settings-car-model').value).toBe('دنا');
  });

  it('saves plans without the locked women-only plan, once per tap', async () => {
    const { onMerge } = open();
    // The 10 ms delay keeps the first save under way while the second tap lands.
    backend.on('PUT', '/api/driver/service-plans', { status: 200, body: { success: true }, delayMs: 10 });
    fireEvent.click(screen.getByTestId('driver-settings-tab-plans'));
    fireEvent.click(screen.getByTestId('driver-plans-submit'));
    fireEvent.click(screen.getByTestId('driver-plans-submit'));
    await wait(30);
    const saves = backend.requestsTo('PUT', '/api/driver/service-plans');
    expect(saves).toHaveLength(1);
    expect((saves[0]?.json as { serviceTypes: string[] }).serviceTypes).not.toContain('velto_rose');
    // The merged fields are checked as well as the request, since a locked plan left in either one
    // would end up in a record.
    expect(onMerge).toHaveBeenCalledWith({
      serviceTypes: expect.not.arrayContaining(['velto_rose']) as unknown,
    });
  });
});
