// What the stand-in's trip history costs once it holds many trips: one history call, and a trip poll made
// while thirty other passengers load their histories at once. The stand-in answers every client on one thread,
// so a history that walked every stored trip would hold everyone's polls behind it.
import { median } from '../support.mjs';

const PASSENGERS = 250;
/** 250 passengers with 20 finished trips each fill the stand-in's 5000 stored trips. */
const TRIPS_EACH = 20;
const CONCURRENT_HISTORIES = 30;
const WIDTH = 25;
/** A history of 20 trips is a few records to copy; a walk over all 5000 stored trips took 66 ms. */
const HISTORY_BUDGET_MS = 20;
/**
 * The app polls its live trip every few seconds and reads a late answer as a poor network. On loopback the
 * network adds nothing, so a poll held past 50 ms is the stand-in making one passenger wait on thirty others'
 * histories (two seconds when each history walked every stored trip).
 */
const POLL_BUDGET_MS = 50;

const PLACES = [
  { title: 'میدان ونک', address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 },
  { title: 'میدان تجریش', address: 'تهران، میدان تجریش', lat: 35.8044, lng: 51.4337 },
];

async function api(baseUrl, method, path, token, body) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

const rideBody = (index) => ({
  origin: { id: `bench_o${index}`, ...PLACES[0] },
  destination: { id: `bench_d${index}`, ...PLACES[1] },
  serviceType: 'velto_eco',
  options: {},
  paymentMethod: 'cash',
});

async function timed(call) {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** Each passenger requests and cancels its rides one after the other; `WIDTH` passengers at a time. */
async function fillTrips(baseUrl, standIn) {
  const tokens = [];
  for (let start = 0; start < PASSENGERS; start += WIDTH) {
    const batch = Array.from({ length: Math.min(WIDTH, PASSENGERS - start) }, async (_, offset) => {
      const index = start + offset;
      const phone = `0937${String(index).padStart(7, '0')}`;
      const { token } = await standIn.control('POST', '/__dev/sessions', { phone });
      for (let ride = 0; ride < TRIPS_EACH; ride += 1) {
        const { trip } = await api(baseUrl, 'POST', '/api/trip/request', token, rideBody(ride));
        await api(baseUrl, 'POST', `/api/trip/${trip.id}/cancel`, token, { reason: 'bench' });
      }
      return token;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

export default {
  title: 'Stand-in history with 5000 stored trips',
  async run({ baseUrl, standIn, runs }) {
    await standIn.control('POST', '/__dev/simulation', { enabled: false });
    try {
      const tokens = await fillTrips(baseUrl, standIn);
      const poller = tokens[0];
      const { trip } = await api(baseUrl, 'POST', '/api/trip/request', poller, rideBody(0));
      const stored = (await standIn.control('GET', '/__dev/trips')).length;
      const historyOf = (token) => api(baseUrl, 'GET', '/api/trips/history', token);

      const samples = Math.max(runs, 5) * 3;
      await historyOf(tokens[1]);
      const history = [];
      for (let run = 0; run < samples; run += 1) history.push(await timed(() => historyOf(tokens[1])));

      const poll = [];
      for (let run = 0; run < samples; run += 1) {
        const loads = tokens.slice(1, CONCURRENT_HISTORIES + 1).map(historyOf);
        poll.push(await timed(() => api(baseUrl, 'GET', `/api/trip/${trip.id}`, poller)));
        await Promise.all(loads);
      }
      return [
        { label: 'trips stored', count: stored },
        {
          label: `history call, ${TRIPS_EACH} own trips (median)`,
          ms: median(history),
          budget: HISTORY_BUDGET_MS,
        },
        {
          label: `trip poll under ${CONCURRENT_HISTORIES} concurrent history calls (median)`,
          ms: median(poll),
          budget: POLL_BUDGET_MS,
        },
        {
          label: `trip poll under ${CONCURRENT_HISTORIES} concurrent history calls (slowest)`,
          ms: Math.max(...poll),
        },
      ];
    } finally {
      await standIn.control('POST', '/__dev/reset');
    }
  },
};
