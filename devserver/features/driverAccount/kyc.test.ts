// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newPassenger, requestRide } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { appDriver, type AppDriver } from '../driver/driverFixtures.ts';
import { ACCOUNT_CHECK_TEXTS as CHECKS, DRIVER_ACCOUNT_TEXTS as TEXTS } from './texts.ts';

/**
 * Exercises the driver check routes over HTTP: identity and licence, IBAN, plates, a car typed by
 * hand, insurance and service plans. A case signs a driver in, sends one call and compares the
 * answer, then usually reads the profile again to see what was stored. Some steps build on others:
 * the IBAN and plate inquiries answer 409 until identity is verified. The cases rely on starting
 * from fresh seed data and fresh rate counters, since the first refusal table alone sends seven
 * identity inquiries as the same driver while five are allowed in a quarter hour.
 */
const stand = testServerForFile();

/**
 * The national code carries a valid check digit: its first nine digits weighted 10 down to 2 sum
 * to 206, 206 mod 11 is 8, and 11 - 8 gives the final 3. Changing any of these values moves the
 * tests below to a different refusal.
 */
const BAHRAM = { nationalCode: '2284315763', birthDate: '1372/04/19', iban: 'IR230120000000004321987651' };
/** A valid code and IBAN that no registry holds. */
const NOBODY = { nationalCode: '3819275649', iban: 'IR770560000000000111222333' };

/**
 * Reads the profile through the API, so comparisons cover what the route shows, not the raw
 * record. Cases that need a field straight from the store use `record()` instead.
 */
const profile = async (driver: AppDriver) =>
  (await driver.call('GET', '/api/driver/profile')).body as Record<string, unknown>;

/**
 * Brings the driver past the identity step that the IBAN check demands. It spends one of the five
 * identity inquiries of the quarter hour.
 */
async function verifiedBahram() {
  const bahram = await appDriver(stand, 'bahram');
  const answer = await bahram.call('POST', '/api/driver/kyc/verify-kyc', {
    nationalCode: BAHRAM.nationalCode,
    birthDate: BAHRAM.birthDate,
  });
  // Fails here if the setup itself is refused; otherwise a later IBAN case would report a
  // confusing 409.
  expect(answer.status).toBe(200);
  return bahram;
}

/** Sends the call and expects a refusal that leaves the driver record as it was. */
async function expectRefused(
  driver: AppDriver,
  method: string,
  path: string,
  body: unknown,
  status: number,
  error: string,
) {
  // Taken right before the call, so changes made by a test's own setup, such as accepting a trip,
  // are not counted against the refused call.
  const before = await profile(driver);
  const answer = await driver.call(method, path, body);
  expect(answer).toMatchObject({ status, body: { success: false, error } });
  // The whole profile is compared, not just the field the route writes, so a partial write before
  // the refusal also fails the test.
  expect(await profile(driver)).toEqual(before);
}

describe('identity and licence inquiry', () => {
  const path = '/api/driver/kyc/verify-kyc';

  // Each row spoils one thing and keeps the rest valid, so the expected text can only come from
  // that check. The last digit 4 in place of 3 breaks the checksum alone. An unknown code and a
  // wrong date share one text, while a code and date that fit each other but belong to someone
  // else get the name mismatch.
  it.each([
    ['nine digits', { nationalCode: '228431576', birthDate: BAHRAM.birthDate }, CHECKS.nationalCodeLength],
    [
      'a wrong check digit',
      { nationalCode: '2284315764', birthDate: BAHRAM.birthDate },
      CHECKS.nationalCodeCheckDigit,
    ],
    ['no birth date', { nationalCode: BAHRAM.nationalCode }, CHECKS.birthDateFormat],
    [
      'a birth date with dashes',
      { nationalCode: BAHRAM.nationalCode, birthDate: '1372-04-19' },
      CHECKS.birthDateFormat,
    ],
    [
      'a code nobody holds',
      { nationalCode: NOBODY.nationalCode, birthDate: BAHRAM.birthDate },
      TEXTS.identityMismatch,
    ],
    [
      'the wrong birth date',
      { nationalCode: BAHRAM.nationalCode, birthDate: '1372/04/20' },
      TEXTS.identityMismatch,
    ],
    [
      "another driver's code and date",
      { nationalCode: '0076543218', birthDate: '1365/02/11' },
      TEXTS.nameMismatch,
    ],
  ])('refuses %s with 400 and changes nothing', async (_name, body, error) => {
    // The code and date in the last row are a matching pair, so it is the signed-in driver's name
    // that makes that row fail.
    const bahram = await appDriver(stand, 'bahram');
    await expectRefused(bahram, 'POST', path, body, 400, error);
  });

  // Code and date go in with Persian digits and are expected back in Latin ones, so the route has
  // to convert them before it validates and stores them.
  it('verifies identity and licence, fills the plates of the inquiry, and lets the driver go online', async () => {
    const bahram = await appDriver(stand, 'bahram');
    const answer = await bahram.call('POST', path, { nationalCode: '۲۲۸۴۳۱۵۷۶۳', birthDate: '۱۳۷۲/۰۴/۱۹' });
    // `toMatchObject` ignores extra fields in the objects but compares array lengths, so the
    // inquiry must give exactly one plate here.
    expect(answer).toMatchObject({
      status: 200,
      body: {
        success: true,
        message: TEXTS.kycVerified,
        driver: {
          nationalId: BAHRAM.nationalCode,
          birthDate: BAHRAM.birthDate,
          isIdentityVerified: true,
          isLicenseVerified: true,
          licenseType: 'پایه سوم',
          licenseStatus: 'معتبر',
          driverRiskScore: 7.8,
          queriedPlatesList: [{ plateNumber: '422931811', revoked: false }],
        },
      },
    });
    // A separate read shows that the flags were stored and not merely put in the answer.
    expect(await profile(bahram)).toMatchObject({ isIdentityVerified: true, isLicenseVerified: true });
    // The route is a toggle: the driver starts offline, so a single call has to end in `isOnline:
    // true`.
    expect(await bahram.call('POST', '/api/driver/toggle-online')).toMatchObject({
      status: 200,
      body: { isOnline: true },
    });
  });

  // Here identity data is in order and the licence is what fails, so the unchanged profile also
  // shows that the identity flag is not set on its own when the second half is refused.
  it('refuses a suspended licence and leaves the checks as they were', async () => {
    const reza = await stand.signIn('09124444402');
    // This driver is signed in by phone rather than through `appDriver`, so the helper supplies
    // the token that `AppDriver.call` would otherwise carry. `expectRefused` takes an `AppDriver`
    // and does not fit.
    const call = (method: string, url: string, body?: unknown) =>
      stand.call(method, url, { token: reza.token, body });
    const before = (await call('GET', '/api/driver/profile')).body;
    const answer = await call('POST', path, { nationalCode: '0523418728', birthDate: '1359/09/30' });
    expect(answer.status).toBe(400);
    // Matched with `toContain` because the message holds more than the fixed text: the licence's
    // own status word is expected in it as well.
    expect((answer.body as { error: string }).error).toContain(TEXTS.licenceInvalid);
    expect((answer.body as { error: string }).error).toContain('توقیف');
    expect((await call('GET', '/api/driver/profile')).body).toEqual(before);
  });

  // Refused inquiries use up the allowance too. After five of them the correct code and date get
  // 429 instead of 200.
  it('takes five inquiries a quarter hour, then refuses even the right one', async () => {
    const bahram = await appDriver(stand, 'bahram');
    // The code passes its checksum, so these calls get past the format checks and fail at the
    // registry with 400.
    for (let index = 0; index < 5; index += 1) {
      expect(
        (await bahram.call('POST', path, { nationalCode: NOBODY.nationalCode, birthDate: '1370/01/01' }))
          .status,
      ).toBe(400);
    }
    const right = await bahram.call('POST', path, {
      nationalCode: BAHRAM.nationalCode,
      birthDate: BAHRAM.birthDate,
    });
    expect(right).toMatchObject({ status: 429, body: { success: false } });
    // The limit has to act before the inquiry: a 429 that still marked the driver as verified
    // would fail here.
    expect(await profile(bahram)).toMatchObject({ isIdentityVerified: false });
  });
});

describe('IBAN match', () => {
  const path = '/api/driver/kyc/verify-sheba';

  // The IBAN is the driver's own and valid, so the missing identity check is the only ground for
  // the 409.
  it('asks for the identity check first', async () => {
    const bahram = await appDriver(stand, 'bahram');
    await expectRefused(bahram, 'POST', path, { shebaNumber: BAHRAM.iban }, 409, TEXTS.identityFirst);
  });

  // The rows follow the stages of the check: format, checksum, an account that exists, and its
  // owner. Cutting `IR` leaves 24 digits. Replacing the final 1 by 2 keeps the format but breaks
  // the mod 97 checksum, which catches any single changed digit. The last three rows are well
  // formed and fail only at the lookup or on ownership.
  it.each([
    ['24 digits without IR', BAHRAM.iban.slice(2), CHECKS.ibanFormat],
    ['a broken checksum', `${BAHRAM.iban.slice(0, -1)}2`, CHECKS.ibanChecksum],
    ['an account no bank holds', NOBODY.iban, TEXTS.ibanUnknown],
    ["a passenger's account", 'IR300170000000219876543001', TEXTS.ibanNotOwned],
    ["another driver's account", 'IR820540102680020817909002', TEXTS.ibanNotOwned],
  ])('refuses %s with 400 and changes nothing', async (_name, shebaNumber, error) => {
    // Without the identity step first, these rows would get 409 instead of the 400 they are about.
    const bahram = await verifiedBahram();
    await expectRefused(bahram, 'POST', path, { shebaNumber }, 400, error);
  });

  it("matches the driver's own account, written with spaces in lower case", async () => {
    const bahram = await verifiedBahram();
    // Puts a space after each group of four characters, giving `ir23 0120 0000 0000 4321 9876 51`.
    // The stored value must come back in upper case without spaces.
    const spaced = BAHRAM.iban.toLowerCase().replace(/(.{4})/g, '$1 ');
    const answer = await bahram.call('POST', path, { shebaNumber: spaced });
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, driver: { shebaNumber: BAHRAM.iban, isShebaVerified: true } },
    });
    // Now the balance can be paid out to it; Bahram has none yet.
    expect((await bahram.call('POST', '/api/driver/payout')).body).toMatchObject({
      error: TEXTS.payoutNoBalance,
    });
  });
});

describe('plates by inquiry', () => {
  // The refusal still carries `plates: []`, so a caller that reads the list finds an array and not
  // a missing field. The empty array in the expectation matches only an empty array.
  it('refuses the inquiry before the identity check, with an empty list', async () => {
    const bahram = await appDriver(stand, 'bahram');
    expect(await bahram.call('GET', '/api/driver/kyc/active-plates')).toMatchObject({
      status: 409,
      body: { success: false, error: TEXTS.identityFirst, plates: [] },
    });
  });

  it("lists the plates under the driver's national code and keeps them on the record", async () => {
    const kamran = await appDriver(stand, 'kamran');
    // Empties the stored list first, so the plates found on the profile at the end must have come
    // from this inquiry and not from the seed.
    kamran.record().account!.queriedPlatesList = [];
    const answer = await kamran.call('GET', '/api/driver/kyc/active-plates');
    // The revoked plate stays in the list with its flag instead of being left out. The order
    // matters too, as arrays are compared position by position.
    const plates = [
      { plateNumber: '352861410', revoked: false },
      { plateNumber: '472715322', revoked: false },
      { plateNumber: '181790210', revoked: true },
    ];
    expect(answer).toMatchObject({ status: 200, body: { success: true, plates } });
    expect(await profile(kamran)).toMatchObject({ queriedPlatesList: plates });
  });

  // Two selections in a row show both sources of the car's description: empty texts take model and
  // colour from the register, typed texts replace them.
  it("takes a plate of the inquiry as the work car, with the register's car and its insurance", async () => {
    const kamran = await appDriver(stand, 'kamran');
    const answer = await kamran.call('POST', '/api/driver/kyc/select-inquiry-plate', {
      plateNumber: '472715322',
      model: '',
      color: '',
    });
    // The nine digits split into 47, 27, 153 and 22: two digits, the letter's code, three digits
    // and the city code. The code 27 comes back as the letter ل in `carPlate`. Ownership is
    // verified because the plate came from the inquiry, and an expired policy does not block the
    // choice.
    expect(answer).toMatchObject({
      status: 200,
      body: {
        success: true,
        driver: {
          car: { model: 'پژو ۴۰۵', color: 'نقرهای', plateNumber: '472715322' },
          carPlate: { twoDigits: '47', letter: 'ل', threeDigits: '153', cityCode: '22' },
          driverCarRegistrationSource: 'inquiry',
          isVehicleOwnershipVerified: true,
          // This car's policy ran out: the record says so, and the insurance step shows it waiting.
          isInsuranceVerified: false,
          insuranceCompany: 'بیمه ایران',
          insuranceEndDate: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/) as unknown,
        },
      },
    });
    // The second choice replaces the first, and the insurance fields follow the plate: the flag
    // that was false for the previous car is true for this one.
    const typed = await kamran.call('POST', '/api/driver/kyc/select-inquiry-plate', {
      plateNumber: '352861410',
      model: 'النترا',
      color: 'سفید صدفی',
    });
    expect(typed.body).toMatchObject({
      driver: {
        carModel: 'النترا',
        carColor: 'سفید صدفی',
        isInsuranceVerified: true,
        insuranceCompany: 'بیمه پاسارگاد',
      },
    });
  });

  // An over-long text is answered like any plate that is not the driver's, with no text of its
  // own. The last row uses a plate the driver may choose, so only the one-letter model is at
  // fault.
  it.each([
    ['no plate', {}, 400, TEXTS.plateMissing],
    ['a revoked plate', { plateNumber: '181790210' }, 400, TEXTS.plateRevoked],
    ["another person's plate", { plateNumber: '611923720' }, 400, TEXTS.plateNotYours],
    ['an over-long plate text', { plateNumber: '3'.repeat(41) }, 400, TEXTS.plateNotYours],
    ['a one-letter model', { plateNumber: '472715322', model: 'x' }, 400, TEXTS.carModel],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    const kamran = await appDriver(stand, 'kamran');
    await expectRefused(kamran, 'POST', '/api/driver/kyc/select-inquiry-plate', body, status, error);
  });

  it('keeps the work car while a trip is under way', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const passenger = await newPassenger(stand);
    const trip = await requestRide(stand, passenger.token);
    // Makes sure the trip is really assigned. Had the accept failed, the plate would be free to
    // choose and the 409 below would not come.
    expect((await kamran.call('POST', `/api/trips/${trip.id}/accept-driver`)).status).toBe(200);
    // The plate is one this driver can normally select, as an earlier test does, so the running
    // trip is the only reason for the refusal.
    await expectRefused(
      kamran,
      'POST',
      '/api/driver/kyc/select-inquiry-plate',
      { plateNumber: '472715322' },
      409,
      TEXTS.carLockedOnTrip,
    );
  });
});

describe('car registered by hand', () => {
  const path = '/api/driver/kyc/register-manual-car';
  // A valid body that the refusal rows copy and spoil in one place. Its plate digits are Persian,
  // while the answer is expected to hold Latin ones.
  const car = {
    model: 'رنو تندر ۹۰',
    color: 'خاکستری',
    plate: { twoDigits: '۲۱', letter: 'ب', threeDigits: '۵۸۳', cityCode: '۱۱' },
    notes: '',
  };

  it('registers the car and its plate without an ownership match', async () => {
    const negar = await appDriver(stand, 'negar');
    // The spaces around the note are part of the test: the record must hold the trimmed text.
    const answer = await negar.call('POST', path, { ...car, notes: '  خودروی تازه خریداری شده ' });
    // The plate parts 21, ب, 583 and 11 become `210258311`, with 02 as the code of the letter.
    // Unlike a plate chosen from the inquiry, a typed one leaves ownership unverified.
    expect(answer).toMatchObject({
      status: 200,
      body: {
        success: true,
        driver: {
          carModel: 'رنو تندر ۹۰',
          carColor: 'خاکستری',
          carPlate: { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: '11' },
          car: { plateNumber: '210258311' },
          driverCarRegistrationSource: 'manual',
          isVehicleOwnershipVerified: false,
          // No policy is on file for this plate.
          isInsuranceVerified: false,
          insuranceCompany: '',
        },
      },
    });
    expect(negar.record().account!.manualCarNotes).toBe('خودروی تازه خریداری شده');
  });

  // The length rows stand one past the limit: 41 characters for a model of at most 40, 301 for
  // notes of at most 300. Spaces alone count as no colour. The last row is well formed but
  // collides with another driver's car, hence 409 and not 400.
  it.each([
    ['a colour of spaces', { ...car, color: '   ' }, 400, TEXTS.modelAndColor],
    ['no model', { ...car, model: undefined }, 400, TEXTS.modelAndColor],
    ['a missing city code', { ...car, plate: { ...car.plate, cityCode: '' } }, 400, CHECKS.plateParts],
    [
      'a letter that is no plate letter',
      { ...car, plate: { ...car.plate, letter: 'X' } },
      400,
      CHECKS.plateLetter,
    ],
    ['a model over 40 characters', { ...car, model: 'پ'.repeat(41) }, 400, TEXTS.carModel],
    ['notes over 300 characters', { ...car, notes: 'ن'.repeat(301) }, 400, TEXTS.notesTooLong],
    [
      "the plate of another driver's work car",
      { ...car, plate: { twoDigits: '35', letter: 'م', threeDigits: '614', cityCode: '10' } },
      409,
      TEXTS.plateOfAnotherDriver,
    ],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    const negar = await appDriver(stand, 'negar');
    await expectRefused(negar, 'POST', path, body, status, error);
  });
});

describe('insurance inquiry', () => {
  const path = '/api/driver/kyc/verify-insurance';

  // Both texts name one plate: 35, م, 614 and 10, once as digits with 28 for the letter and once
  // in display order with the city code first.
  it.each([
    ['the inquiry code', '352861410'],
    ['the display text in Latin digits', 'ایران 10 - 614 م 35'],
  ])("refreshes the policy of the driver's own car sent as %s", async (_name, plateNumber) => {
    const kamran = await appDriver(stand, 'kamran');
    // Cleared by hand so that the `true` in the answer proves that the call looked the policy up
    // again.
    kamran.record().isInsuranceVerified = false;
    const answer = await kamran.call('POST', path, { plateNumber });
    expect(answer).toMatchObject({
      status: 200,
      body: {
        success: true,
        message: TEXTS.insuranceVerified,
        driver: {
          isInsuranceVerified: true,
          insuranceCompany: 'بیمه پاسارگاد',
          insurancePolicyNumber: 'BI-1403-778812',
        },
      },
    });
  });

  // The display text is taken with Latin digits only; the same plate in Persian digits is a format
  // error. A well-formed plate of someone else's car gets 403, so it is told apart from bad input.
  it.each([
    ['an empty plate', { plateNumber: '' }, 400, TEXTS.insurancePlateMissing],
    ['no plate', {}, 400, TEXTS.insurancePlateMissing],
    ['Persian digits', { plateNumber: 'ایران ۱۰ - ۶۱۴ م ۳۵' }, 400, TEXTS.insurancePlateFormat],
    ["another driver's car", { plateNumber: '611923720' }, 403, TEXTS.insuranceNotYourCar],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    const kamran = await appDriver(stand, 'kamran');
    await expectRefused(kamran, 'POST', path, body, status, error);
  });

  it('refuses an expired policy and keeps the record as it was', async () => {
    const kamran = await appDriver(stand, 'kamran');
    // Makes the car with the expired policy the driver's own; otherwise the call would stop at the
    // ownership check with 403.
    await kamran.call('POST', '/api/driver/kyc/select-inquiry-plate', { plateNumber: '472715322' });
    // Read after the selection, because choosing the plate already changes the car and its
    // insurance fields.
    const before = await profile(kamran);
    const answer = await kamran.call('POST', path, { plateNumber: '472715322' });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(TEXTS.insuranceExpired);
    expect(await profile(kamran)).toEqual(before);
  });

  // The car must be registered first so that the plate counts as the driver's own. Only then does
  // the call get as far as finding no policy, which is 404 rather than 403.
  it('refuses a car without a policy on file with 404', async () => {
    const negar = await appDriver(stand, 'negar');
    await negar.call('POST', '/api/driver/kyc/register-manual-car', {
      model: 'رنو تندر ۹۰',
      color: 'خاکستری',
      plate: { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: '11' },
    });
    await expectRefused(negar, 'POST', path, { plateNumber: '210258311' }, 404, TEXTS.insuranceNotFound);
  });
});

describe('service plans', () => {
  const path = '/api/driver/service-plans';

  it("saves a female driver's plans with the women-only one, each once", async () => {
    const negar = await appDriver(stand, 'negar');
    // The repeated id is dropped and the order of first appearance stays: rose, box, rose is saved
    // as rose, box.
    const answer = await negar.call('PUT', path, { serviceTypes: ['velto_rose', 'velto_box', 'velto_rose'] });
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, message: TEXTS.plansSaved, serviceTypes: ['velto_rose', 'velto_box'] },
    });
    expect(await profile(negar)).toMatchObject({ serviceTypes: ['velto_rose', 'velto_box'] });
  });

  // One bad id refuses the whole list, even next to a valid one, and the unknown id is appended to
  // the message. The limit of ten applies to the list as sent: eleven copies of one plan are
  // refused although they would shrink to a single entry.
  it.each([
    ['the women-only plan for a man', { serviceTypes: ['velto_eco', 'velto_rose'] }, 403, TEXTS.roseForWomen],
    ['no plan', { serviceTypes: [] }, 400, TEXTS.plansEmpty],
    ['an unknown plan', { serviceTypes: ['velto_eco', 'eco'] }, 400, `${TEXTS.planUnknown}eco`],
    ['a list that is no list', { serviceTypes: 'velto_eco' }, 400, TEXTS.plansInvalid],
    ['a plan id that is no text', { serviceTypes: [1] }, 400, TEXTS.plansInvalid],
    ['more than ten plans', { serviceTypes: Array<string>(11).fill('velto_eco') }, 400, TEXTS.plansInvalid],
  ])('refuses %s and keeps the plans', async (_name, body, status, error) => {
    const kamran = await appDriver(stand, 'kamran');
    await expectRefused(kamran, 'PUT', path, body, status, error);
  });
});

describe('the check routes', () => {
  // Each pair fills the two `%s` of the test name and is passed on as method and path. A new check
  // route needs a row here to get the access tests.
  const ROUTES = [
    ['PUT', '/api/driver/service-plans'],
    ['POST', '/api/driver/kyc/verify-kyc'],
    ['POST', '/api/driver/kyc/verify-sheba'],
    ['GET', '/api/driver/kyc/active-plates'],
    ['POST', '/api/driver/kyc/select-inquiry-plate'],
    ['POST', '/api/driver/kyc/register-manual-car'],
    ['POST', '/api/driver/kyc/verify-insurance'],
  ] as const;

  it.each(ROUTES)(
    '%s %s answers 401 without a token and 403 to a user without a driver record',
    async (method, path) => {
      const passenger = await newPassenger(stand);
      // A GET is sent without a body. The empty object for the others lacks the required fields,
      // so 401 and 403 also show that access is decided before the input is checked.
      const body = method === 'GET' ? undefined : {};
      expect((await stand.call(method, path, { body })).status).toBe(401);
      expect((await stand.call(method, path, { token: passenger.token, body })).status).toBe(403);
    },
  );

  // The limit counts calls, not successes: five refused IBANs use it up and the sixth call gets
  // 429. The list of statuses also pins where the change happens.
  it('limits the IBAN checks to five a quarter hour', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const statuses: number[] = [];
    for (let index = 0; index < 6; index += 1) {
      statuses.push(
        (await kamran.call('POST', '/api/driver/kyc/verify-sheba', { shebaNumber: NOBODY.iban })).status,
      );
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
  });

  // The allowance here is ten, twice that of the identity and IBAN checks, and calls refused with
  // 403 count towards it.
  it('limits the insurance checks to ten a quarter hour', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const statuses: number[] = [];
    for (let index = 0; index < 11; index += 1) {
      statuses.push(
        (await kamran.call('POST', '/api/driver/kyc/verify-insurance', { plateNumber: '611923720' })).status,
      );
    }
    expect(statuses).toEqual([...Array<number>(10).fill(403), 429]);
  });
});
