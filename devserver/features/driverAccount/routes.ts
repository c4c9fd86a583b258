/*
 * Registers the HTTP routes through which a signed-in driver reads earnings and trips, takes a
 * payout, picks service plans and has identity, bank account, car and insurance checked. Each
 * handler first goes through driverFor, which finds the driver and applies the route's limit;
 * those that take a body then parse it against a valibot schema, work through their refusals and
 * write to the driver record and its account last. The steps depend on one another through that
 * record: the IBAN check and the inquiry plate routes need a verified identity, and a payout needs
 * a verified IBAN. The registry lookups supply the facts the checks compare against.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { asFailure, bodyOf, checkedBy, text } from '../../core/bodies.ts';
import * as v from 'valibot';
import { toPersianNumber } from '../../core/digits.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import type { DriverRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { accountOf } from '../driver/dispatch.ts';
import { requireDriver, toDriverProfile } from '../driver/profile.ts';
import { findTier } from '../pricing/tiers.ts';
import {
  checkBirthDate,
  checkCarText,
  checkIban,
  checkNationalCode,
  checkPlate,
  sameName,
} from './checks.ts';
import { driverTripHistory, earningsOf } from './earnings.ts';
import { recordPayout } from './ledger.ts';
import {
  carsOf,
  findBankAccount,
  findPerson,
  plateCodeOf,
  plateOfCode,
  policyOf,
  readPlateNumber,
  type RegisteredCar,
} from './registry.ts';
import { DRIVER_ACCOUNT_TEXTS as TEXTS } from './texts.ts';

type Body = Record<string, unknown> | undefined;

const MINUTE = 60 * 1000;
const QUARTER_HOUR = 15 * MINUTE;

/**
 * Calls a driver may make in each window. The checks that take a guessable value (a national code, an IBAN, a
 * plate) are held to a few tries a quarter hour; the screen's loads and saves to what a person taps.
 */
const LIMITS = {
  earnings: { count: 30, windowMs: MINUTE },
  transactions: { count: 30, windowMs: MINUTE },
  history: { count: 30, windowMs: MINUTE },
  payout: { count: 10, windowMs: MINUTE },
  plans: { count: 20, windowMs: MINUTE },
  kyc: { count: 5, windowMs: QUARTER_HOUR },
  sheba: { count: 5, windowMs: QUARTER_HOUR },
  plates: { count: 10, windowMs: MINUTE },
  selectPlate: { count: 20, windowMs: MINUTE },
  manualCar: { count: 10, windowMs: QUARTER_HOUR },
  insurance: { count: 10, windowMs: QUARTER_HOUR },
} as const;

/** Every body here is a handful of short fields. */
const BODY_LIMIT = 4096;
/**
 * Counts the ids as sent, before repeats are dropped: eleven ids are refused even if they name
 * only two plans.
 */
const MAX_PLANS = 10;
const MAX_PLAN_ID = 32;
/**
 * Longer texts are not parsed as a plate at all. The schemas let plate texts through far beyond
 * this, so the handlers compare the length themselves and answer with their own plate message.
 */
const MAX_PLATE_TEXT = 40;
const MAX_NOTES = 300;

/** Payouts are paid out in whole tomans from this amount up. */
export const PAYOUT_MINIMUM = 10000;
/** How long the bank takes to take a payout order; a second payout is refused meanwhile. */
export const PAYOUT_BANK_MS = 500;

/**
 * An absent amount is allowed and means the whole balance. The schema only settles that a sent
 * amount is a positive whole number; PAYOUT_MINIMUM is left to the handler, so 2.5 or 0 gets
 * payoutBadAmount while 9999 passes here and gets payoutBelowMinimum there.
 */
const PAYOUT_BODY = v.object({
  amount: v.optional(
    v.pipe(
      v.number(TEXTS.payoutBadAmount),
      v.safeInteger(TEXTS.payoutBadAmount),
      v.minValue(1, TEXTS.payoutBadAmount),
    ),
  ),
});
const PLANS_BODY = v.object({
  serviceTypes: v.pipe(
    v.array(
      v.pipe(v.string(TEXTS.plansInvalid), v.maxLength(MAX_PLAN_ID, TEXTS.plansInvalid)),
      TEXTS.plansInvalid,
    ),
    v.maxLength(MAX_PLANS, TEXTS.plansInvalid),
  ),
});
const IDENTITY_BODY = v.object({
  nationalCode: checkedBy(checkNationalCode),
  birthDate: checkedBy((value) => checkBirthDate(value)),
});
const IBAN_BODY = v.object({ shebaNumber: checkedBy(checkIban) });
/** A plate as listed, or its display text; a sent model or colour must be in bounds, an empty one is the register's. */
const SELECT_PLATE_BODY = v.object({
  plateNumber: text(1, 10000, TEXTS.plateMissing),
  model: v.fallback(v.optional(v.string()), undefined),
  color: v.fallback(v.optional(v.string()), undefined),
});
/**
 * The bounds, 2 to 40 for the model and 2 to 20 for the colour, are the same ones carTexts applies
 * to a selected plate, so a change here belongs there too. Absent notes become an empty string, so
 * the handler can store them as they come.
 */
const MANUAL_CAR_BODY = v.object({
  model: v.pipe(
    text(1, 10000, TEXTS.modelAndColor),
    v.minLength(2, TEXTS.carModel),
    v.maxLength(40, TEXTS.carModel),
  ),
  color: v.pipe(
    text(1, 10000, TEXTS.modelAndColor),
    v.minLength(2, TEXTS.carColor),
    v.maxLength(20, TEXTS.carColor),
  ),
  plate: checkedBy(checkPlate),
  notes: v.optional(text(0, MAX_NOTES, TEXTS.notesTooLong), ''),
});
const INSURANCE_BODY = v.object({ plateNumber: text(1, 10000, TEXTS.insurancePlateMissing) });

/**
 * Sends the refusal and returns the reply, which an async Fastify handler must return once it has
 * answered by itself. The extra fields are spread last, so a key named success or error in them
 * would replace the standard one.
 */
const refusal = (reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) =>
  reply.code(status).send({ success: false, error, ...extra });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The handlers share the given state and one payoutsInFlight set, which lives in memory for as
 * long as the app does. Call it once per app, since Fastify throws when the same method and path
 * are registered twice.
 */
export function registerDriverAccountRoutes(app: FastifyInstance, state: State): void {
  /** Drivers whose payout is with the bank now. */
  const payoutsInFlight = new Set<string>();

  /** The asking driver, within the route's limit; null after answering 401, 403 or 429. */
  function driverFor(
    request: Parameters<typeof requireDriver>[1],
    reply: FastifyReply,
    limit: keyof typeof LIMITS,
  ) {
    // The driver has to be known first, because the limit below is counted under the driver's id.
    const found = requireDriver(state, request, reply);
    if (!found) return null;
    const { count, windowMs } = LIMITS[limit];
    // The route's name is part of the key, so loading the trip history uses up none of the payout
    // attempts. This runs before a handler reads the body, so a malformed body costs an attempt
    // just as a wrong value does.
    const refused = checkAttempt(state, `driver-account-${limit}`, found.driver.id, count, windowMs);
    if (refused) {
      sendTooMany(reply, refused);
      return null;
    }
    return found;
  }

  // Builds the profile at the moment of the call, so the handlers call it after their last write;
  // called earlier, it could answer with the fields as they were.
  const kycSuccess = (driver: DriverRecord) => ({
    success: true,
    driver: toDriverProfile(state, driver),
  });

  const onTrip = (driver: DriverRecord) => driver.status === 'on_trip';

  /** Whether another driver record works with that plate. */
  const plateOfAnother = (driver: DriverRecord, plateNumber: string) =>
    [...state.store.drivers.values()].some(
      (other) =>
        other.id !== driver.id &&
        (other.account?.plateNumber === plateNumber || plateCodeOf(other.carPlate) === plateNumber),
    );

  /** The third party policy of the plate onto the record: valid, expired, or none found. */
  function applyPolicy(driver: DriverRecord, plateNumber: string): void {
    const account = accountOf(driver);
    const policy = policyOf(plateNumber);
    // The four fields are written even when no policy is found, so nothing of a former car's
    // policy stays on the record. An expired one keeps its details but is not verified: plate
    // 472715322, with endsInDays -20, gives its company, number and a date twenty days back, with
    // isInsuranceVerified false.
    driver.isInsuranceVerified = policy?.valid ?? false;
    driver.insuranceCompany = policy?.company ?? '';
    account.insuranceEndDate = policy?.endDate ?? '';
    account.insurancePolicyNumber = policy?.policyNumber ?? '';
  }

  // --- Money ------------------------------------------------------------------------------------------------

  app.get('/api/driver/earnings', async (request, reply) => {
    const found = driverFor(request, reply, 'earnings');
    if (!found) return reply;
    return earningsOf(state, found.driver);
  });

  app.get('/api/driver/wallet/transactions', async (request, reply) => {
    const found = driverFor(request, reply, 'transactions');
    if (!found) return reply;
    // Copies go out, so the response does not share objects with the account's own list.
    return accountOf(found.driver).movements.map((movement) => ({ ...movement }));
  });

  app.get('/api/driver/trips/history', async (request, reply) => {
    const found = driverFor(request, reply, 'history');
    if (!found) return reply;
    return driverTripHistory(state, found.user, found.driver);
  });

  app.post<{ Body: Body }>('/api/driver/payout', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const found = driverFor(request, reply, 'payout');
    if (!found) return reply;
    const { driver } = found;
    const account = accountOf(driver);
    // Nothing is awaited between this test and the add below, so two requests of one driver cannot
    // both get past it. An await put in between would break that.
    if (payoutsInFlight.has(driver.id)) return refusal(reply, 409, TEXTS.payoutInFlight);
    if (!account.shebaNumber || !account.isShebaVerified) return refusal(reply, 400, TEXTS.payoutNoIban);
    // The app sends no amount and is paid the whole balance; a caller may ask for less.
    const body = bodyOf(request, reply, PAYOUT_BODY, asFailure(reply));
    if (!body) return reply;
    const asked = body.amount;
    // The sent amount is judged by itself first, then against the balance. With 15000 in the
    // wallet, 5000 is below the minimum and 20000 is beyond the balance; only the second answer
    // carries the balance.
    if (asked !== undefined && asked < PAYOUT_MINIMUM) return refusal(reply, 400, TEXTS.payoutBelowMinimum);
    if (asked !== undefined && asked > account.walletBalance)
      return refusal(reply, 400, TEXTS.payoutBeyondBalance, { walletBalance: account.walletBalance });
    const amount = asked ?? account.walletBalance;
    // A sent amount has already passed the minimum, so this refuses only the whole-balance case:
    // no amount sent and, say, 5000 in the wallet.
    if (amount < PAYOUT_MINIMUM)
      return refusal(reply, 400, TEXTS.payoutNoBalance, { walletBalance: account.walletBalance });

    // The amount leaves the balance before the bank is asked, so nothing can spend it twice meanwhile.
    payoutsInFlight.add(driver.id);
    account.walletBalance -= amount;
    const movement = recordPayout(account, amount);
    try {
      await wait(PAYOUT_BANK_MS);
      movement.status = 'success';
    } finally {
      // Runs even if the wait or the status change throws; an id left in the set would have each
      // later payout of that driver refused with 409.
      payoutsInFlight.delete(driver.id);
    }
    // The balance is read again after the wait, so it includes whatever changed it in the
    // meantime.
    return {
      success: true,
      message: TEXTS.payoutDone,
      amount,
      walletBalance: account.walletBalance,
      transaction: { ...movement },
    };
  });

  // --- Plans ------------------------------------------------------------------------------------------------

  app.put<{ Body: Body }>('/api/driver/service-plans', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const found = driverFor(request, reply, 'plans');
    if (!found) return reply;
    const { driver } = found;
    const body = bodyOf(request, reply, PLANS_BODY, asFailure(reply));
    if (!body) return reply;
    // Collected apart and assigned only after the whole list has passed, so one refused id leaves
    // the driver's current plans as they were.
    const plans: string[] = [];
    for (const id of body.serviceTypes) {
      const tier = findTier(id);
      if (!tier) return refusal(reply, 400, `${TEXTS.planUnknown}${id}`);
      if (tier.womenOnly && driver.gender !== 'female') return refusal(reply, 403, TEXTS.roseForWomen);
      // The tier's own id is compared and stored, not the sent text, so a plan sent twice is kept
      // once, at its first place.
      if (!plans.includes(tier.id)) plans.push(tier.id);
    }
    // The schema accepts an empty array, so this is where it is refused.
    if (plans.length === 0) return refusal(reply, 400, TEXTS.plansEmpty);
    driver.services = plans;
    return {
      success: true,
      message: TEXTS.plansSaved,
      serviceTypes: [...plans],
      driver: toDriverProfile(state, driver),
    };
  });

  // --- Identity, licence and bank account -------------------------------------------------------------------

  app.post<{ Body: Body }>(
    '/api/driver/kyc/verify-kyc',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = driverFor(request, reply, 'kyc');
      if (!found) return reply;
      const { driver } = found;
      const body = bodyOf(request, reply, IDENTITY_BODY, asFailure(reply));
      if (!body) return reply;
      const code = { value: body.nationalCode };
      const birthDate = { value: body.birthDate };
      const person = findPerson(code.value);
      // The same answer for an unknown code and a wrong date: the inquiry tells no one whose code it is.
      if (!person || person.birthDate !== birthDate.value) return refusal(reply, 400, TEXTS.identityMismatch);
      if (!sameName(person.name, driver.name)) return refusal(reply, 400, TEXTS.nameMismatch);
      // The driver's own record is left out, so the same driver can repeat the check with the same
      // code. A record without an account holds no code and cannot match.
      const takenBy = [...state.store.drivers.values()].find(
        (other) => other.id !== driver.id && other.account?.nationalId === code.value,
      );
      if (takenBy) return refusal(reply, 409, TEXTS.nationalCodeTaken);
      if (!person.licence.valid)
        return refusal(reply, 400, `${TEXTS.licenceInvalid} (وضعیت: ${person.licence.status}).`);

      const account = accountOf(driver);
      // Written in one go after the last refusal, so a failed check leaves an earlier verified
      // identity untouched.
      Object.assign(account, {
        nationalId: code.value,
        birthDate: birthDate.value,
        isIdentityVerified: true,
        isLicenseVerified: true,
        licenseType: person.licence.type,
        licenseStatus: person.licence.status,
        queriedPlatesList: inquiryPlates(code.value),
      });
      driver.driverRiskScore = person.licence.riskScore;
      return { ...kycSuccess(driver), message: TEXTS.kycVerified };
    },
  );

  // Defined after the route that uses it, which works because handlers run only once requests
  // arrive, when this function has finished. Revoked plates stay in the list with their flag: code
  // 0076543218 yields three plates, of which 181790210 is marked revoked.
  const inquiryPlates = (nationalCode: string) =>
    carsOf(nationalCode).map((car) => ({ plateNumber: car.plateNumber, revoked: car.revoked }));

  app.post<{ Body: Body }>(
    '/api/driver/kyc/verify-sheba',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = driverFor(request, reply, 'sheba');
      if (!found) return reply;
      const { driver } = found;
      const account = accountOf(driver);
      // The account's holder is compared with the stored national code below, so without a
      // verified one there is nothing to compare.
      if (!account.isIdentityVerified || !account.nationalId) return refusal(reply, 409, TEXTS.identityFirst);
      const body = bodyOf(request, reply, IBAN_BODY, asFailure(reply));
      if (!body) return reply;
      const iban = { value: body.shebaNumber };
      const holder = findBankAccount(iban.value);
      if (!holder) return refusal(reply, 400, TEXTS.ibanUnknown);
      // Both the national code and the name must match. An account of somebody else is refused
      // here, apart from an IBAN that is not found at all.
      if (holder.nationalCode !== account.nationalId || !sameName(holder.holder, driver.name))
        return refusal(reply, 400, TEXTS.ibanNotOwned);
      account.shebaNumber = iban.value;
      account.isShebaVerified = true;
      return { ...kycSuccess(driver), message: TEXTS.ibanVerified };
    },
  );

  // --- Car and plates ---------------------------------------------------------------------------------------

  app.get('/api/driver/kyc/active-plates', async (request, reply) => {
    const found = driverFor(request, reply, 'plates');
    if (!found) return reply;
    const account = accountOf(found.driver);
    if (!account.isIdentityVerified || !account.nationalId)
      return refusal(reply, 409, TEXTS.identityFirst, { plates: [] });
    const plates = inquiryPlates(account.nationalId);
    // The record gets its own copies, so it shares no objects with the list being sent.
    account.queriedPlatesList = plates.map((plate) => ({ ...plate }));
    return { success: true, message: TEXTS.platesFound, plates };
  });

  /** The car's model and colour as sent, else the register's; an error text for a sent text out of bounds. */
  function carTexts(
    body: { model?: string; color?: string },
    car: RegisteredCar,
  ): { model: string; color: string } | string {
    // A blank text counts as not sent, so spaces for the model fall back to the register's model
    // instead of failing the length check.
    const given = (value: string | undefined) => (value?.trim() ? value : undefined);
    const model = given(body.model);
    const color = given(body.color);
    // A string result is an error and an object is the pair to store; the caller tells them apart
    // with typeof. The model is judged first, so if both are out of bounds the answer names the
    // model.
    const checkedModel = model === undefined ? car.model : checkCarText(model, 2, 40);
    if (checkedModel === null) return TEXTS.carModel;
    const checkedColor = color === undefined ? car.color : checkCarText(color, 2, 20);
    if (checkedColor === null) return TEXTS.carColor;
    return { model: checkedModel, color: checkedColor };
  }

  app.post<{ Body: Body }>(
    '/api/driver/kyc/select-inquiry-plate',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = driverFor(request, reply, 'selectPlate');
      if (!found) return reply;
      const { driver } = found;
      const account = accountOf(driver);
      if (!account.isIdentityVerified || !account.nationalId) return refusal(reply, 409, TEXTS.identityFirst);
      const body = bodyOf(request, reply, SELECT_PLATE_BODY, asFailure(reply));
      if (!body) return reply;
      const sent = body.plateNumber;
      // Reads a code or a display text into the same 9 digits: "ایران 10 - 614 م 35" has city 10,
      // digits 614, letter code 28 and leading digits 35, which gives 352861410.
      const plateNumber = sent.length <= MAX_PLATE_TEXT ? readPlateNumber(sent) : null;
      // Only the cars under the driver's own national code are searched, so an unreadable text, an
      // unknown plate and another person's plate get the same answer.
      const car = plateNumber
        ? carsOf(account.nationalId).find((entry) => entry.plateNumber === plateNumber)
        : null;
      if (!car) return refusal(reply, 400, TEXTS.plateNotYours);
      if (car.revoked) return refusal(reply, 400, TEXTS.plateRevoked);
      if (onTrip(driver)) return refusal(reply, 409, TEXTS.carLockedOnTrip);
      // Another driver holds the plate if either the stored code or the code made from carPlate
      // equals it, so a record that has only carPlate still blocks it.
      if (plateOfAnother(driver, car.plateNumber)) return refusal(reply, 409, TEXTS.plateOfAnotherDriver);
      const texts = carTexts(body, car);
      if (typeof texts === 'string') return refusal(reply, 400, texts);

      driver.car = { model: texts.model, color: texts.color };
      // Cannot be null here: readPlateNumber returns only codes whose letter code is in the plate
      // table, and the car was found by that code.
      driver.carPlate = plateOfCode(car.plateNumber)!;
      account.plateNumber = car.plateNumber;
      account.driverCarRegistrationSource = 'inquiry';
      account.isVehicleOwnershipVerified = true;
      account.manualCarNotes = '';
      applyPolicy(driver, car.plateNumber);
      return { ...kycSuccess(driver), message: TEXTS.plateSelected };
    },
  );

  app.post<{ Body: Body }>(
    '/api/driver/kyc/register-manual-car',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = driverFor(request, reply, 'manualCar');
      if (!found) return reply;
      const { driver } = found;
      const body = bodyOf(request, reply, MANUAL_CAR_BODY, asFailure(reply));
      if (!body) return reply;
      const { model, color, notes } = body;
      const plate = { value: body.plate };
      // The assertion relies on checkPlate accepting only plates that plateCodeOf can encode; if
      // its rules are loosened, null could end up as the stored plate number.
      const plateNumber = plateCodeOf(plate.value)!;
      if (onTrip(driver)) return refusal(reply, 409, TEXTS.carLockedOnTrip);
      if (plateOfAnother(driver, plateNumber)) return refusal(reply, 409, TEXTS.plateOfAnotherDriver);

      const account = accountOf(driver);
      driver.car = { model, color };
      driver.carPlate = { ...plate.value };
      account.plateNumber = plateNumber;
      account.driverCarRegistrationSource = 'manual';
      // Registered by hand, the car is not matched to the driver's national code.
      account.isVehicleOwnershipVerified = false;
      account.manualCarNotes = notes;
      applyPolicy(driver, plateNumber);
      return { ...kycSuccess(driver), message: TEXTS.manualSaved };
    },
  );

  app.post<{ Body: Body }>(
    '/api/driver/kyc/verify-insurance',
    { bodyLimit: BODY_LIMIT },
    async (request, reply) => {
      const found = driverFor(request, reply, 'insurance');
      if (!found) return reply;
      const { driver } = found;
      const body = bodyOf(request, reply, INSURANCE_BODY, asFailure(reply));
      if (!body) return reply;
      const sent = body.plateNumber;
      const plateNumber = sent.length <= MAX_PLATE_TEXT ? readPlateNumber(sent) : null;
      if (!plateNumber) return refusal(reply, 400, TEXTS.insurancePlateFormat);
      // The policies of other people's cars are theirs: only the driver's own work car is looked up.
      const own = accountOf(driver).plateNumber || plateCodeOf(driver.carPlate);
      if (plateNumber !== own) return refusal(reply, 403, TEXTS.insuranceNotYourCar);
      const policy = policyOf(plateNumber);
      if (!policy) return refusal(reply, 404, TEXTS.insuranceNotFound);
      // A policy is valid through its last day, as endsInDays 0 still counts. Refusing here leaves
      // the record as it was, so applyPolicy below runs only for a valid policy.
      if (!policy.valid)
        return refusal(reply, 400, `${TEXTS.insuranceExpired}${toPersianNumber(policy.endDate)}`);
      applyPolicy(driver, plateNumber);
      return { ...kycSuccess(driver), message: TEXTS.insuranceVerified };
    },
  );
}
