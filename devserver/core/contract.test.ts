// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { appDriver, waitingRide } from '../features/driver/driverFixtures.ts';
import { newPassenger, rideRequest } from '../testing/rides.ts';
import { startTestServer, testServerForFile } from '../testing/testServer.ts';
import { ERROR_TEXTS } from './errors.ts';
import { toShape, type Shape } from './contract.ts';

const stand = testServerForFile();

const setContractOnly = (enabled: boolean) =>
  stand.call('POST', '/__dev/contract-only', { body: { enabled } });

/** Runs `act` in the full mode and then in the contract-only one, each from the seeded world. */
async function inBothModes<T>(act: () => Promise<T>): Promise<{ full: T; contract: T }> {
  const full = await act();
  await stand.call('POST', '/__dev/reset');
  await setContractOnly(true);
  return { full, contract: await act() };
}

describe('a contract shape', () => {
  it.each<[string, unknown, Shape, unknown]>([
    ['keeps only the named fields', { a: 1, b: 2 }, { a: true }, { a: 1 }],
    ['keeps a value named whole as it is', { a: { x: 1, y: 2 } }, { a: true }, { a: { x: 1, y: 2 } }],
    ['shapes the fields of a named record', { a: { x: 1, y: 2 } }, { a: { y: true } }, { a: { y: 2 } }],
    ['shapes every item of a list', [{ x: 1, y: 2 }, { x: 3 }], [{ x: true }], [{ x: 1 }, { x: 3 }]],
    ['adds no field the value lacks', { a: 1 }, { a: true, b: true }, { a: 1 }],
    ['passes a null where a record is named', { a: null }, { a: { x: true } }, { a: null }],
  ])('%s', (_name, value, shape, kept) => {
    expect(toShape(value, shape)).toEqual(kept);
  });
});

describe('contract-only mode', () => {
  it('starts from the server setting, switches by the control and comes back with a reset', async () => {
    const contractStand = await startTestServer({ contractOnly: true });
    try {
      expect(contractStand.state.contractOnly).toBe(true);
      await contractStand.call('POST', '/__dev/contract-only', { body: { enabled: false } });
      expect(contractStand.state.contractOnly).toBe(false);
      await contractStand.call('POST', '/__dev/reset');
      expect(contractStand.state.contractOnly).toBe(true);
    } finally {
      await contractStand.close();
    }
  });

  it('answers a payment start with its page alone, and knows no payment by id', async () => {
    const { full, contract } = await inBothModes(async () => {
      const { token } = await stand.signIn('09121111111');
      const started = await stand.call('POST', '/api/payment/initiate', { token, body: { amount: 100000 } });
      const { paymentId } = started.body as { paymentId?: string };
      const lookup = await stand.call('GET', `/api/payment/${paymentId ?? 'none'}`, { token });
      return { started: started.body, lookup };
    });
    expect(Object.keys(full.started as object)).toEqual(
      expect.arrayContaining(['paymentId', 'orderId', 'amount', 'createdAt']),
    );
    expect(full.lookup.status).toBe(200);
    expect(Object.keys(contract.started as object).sort()).toEqual(['paymentUrl', 'success']);
    expect(contract.lookup).toMatchObject({ status: 404, body: { error: ERROR_TEXTS.notFound } });
  });

  it('keeps a refusal why in its error, whatever the route names', async () => {
    await setContractOnly(true);
    const { token } = await stand.signIn('09121111111');
    const refused = await stand.call('POST', '/api/payment/initiate', { token, body: { amount: 5 } });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ success: false, error: expect.any(String) as unknown });
  });

  it('makes a new trip for a request that reuses an idempotency key once the first trip is over', async () => {
    const { full, contract } = await inBothModes(async () => {
      const passenger = await newPassenger(stand);
      const headers = { 'Idempotency-Key': 'ride-key-0001' };
      const send = () =>
        stand.call('POST', '/api/trip/request', { token: passenger.token, body: rideRequest(), headers });
      const first = (await send()).body as { trip: { id: string } };
      await stand.call('POST', `/api/trip/${first.trip.id}/cancel`, { token: passenger.token, body: {} });
      const second = (await send()).body as { trip: { id: string; status: string } };
      return { firstId: first.trip.id, second: second.trip };
    });
    expect(full.second).toMatchObject({ id: full.firstId, status: 'CANCELLED' });
    expect(contract.second.id).not.toBe(contract.firstId);
    expect(contract.second.status).toBe('SEARCHING_DRIVER');
  });

  it('answers going online with nothing the client does not read, and a refusal with its kyc flag', async () => {
    const { full, contract } = await inBothModes(async () => {
      const kamran = await appDriver(stand, 'kamran');
      const bahram = await appDriver(stand, 'bahram');
      return {
        online: (await kamran.call('POST', '/api/driver/toggle-online')).body,
        refused: await bahram.call('POST', '/api/driver/toggle-online'),
      };
    });
    expect(full.online).toMatchObject({ isOnline: true });
    expect(contract.online).toEqual({});
    expect(contract.refused).toMatchObject({ status: 403, body: { requireKyc: true } });
    expect(Object.keys(contract.refused.body as object).sort()).toEqual(['error', 'requireKyc']);
  });

  it('relays the passenger answer to a tier switch without the trip id', async () => {
    const { full, contract } = await inBothModes(async () => {
      const kamran = await appDriver(stand, 'kamran');
      kamran.record().services = ['velto_plus'];
      await kamran.call('PUT', '/api/driver/location', { lat: 35.7575, lng: 51.4099 });
      await kamran.call('POST', '/api/driver/toggle-online');
      const ears = await kamran.listen();
      const ride = await waitingRide(stand);
      await kamran.call('POST', `/api/trips/${ride.trip.id}/propose-plan-switch`, {
        proposedServiceType: 'velto_plus',
      });
      await stand.call('POST', `/api/trips/${ride.trip.id}/respond-plan-switch`, {
        token: ride.passenger.token,
        body: { accepted: false },
      });
      await vi.waitFor(() => expect(ears.events.of('trip:plan_switch_response')).toHaveLength(1));
      return ears.events.of('trip:plan_switch_response')[0];
    });
    expect(full).toHaveProperty('tripId');
    expect(contract).toEqual({ accepted: false, message: expect.any(String) as unknown });
  });
});
