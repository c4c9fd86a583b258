// Cold starts on an emulated 2G phone network (300 ms round trip, 250 kB/s down, 50 kB/s up), each to the
// first frame where its screen takes input: signed out to the intro; a signed-in passenger (no trip, so no
// restored ride moves the home) to the origin pin over a drawn map (Leaflet in, every tile placed loaded, the
// pin's confirm control shown); a signed-in driver to the online toggle. At this machine's full CPU speed, and
// on a phone's CPU (DevTools' throttling) with the build served brotli and served gzip only, as many hosts
// serve it.
import { coldStart, median, PHONE_CPU_SLOWDOWN, spread } from '../support.mjs';

const RUNS = 5;
const START_BUDGET_MS = 3000;
const BROTLI = ['br', 'gzip'];
const GZIP_ONLY = ['gzip'];
const SETTINGS = [
  { name: 'full CPU', cpuSlowdown: 1, encodings: BROTLI },
  { name: `${PHONE_CPU_SLOWDOWN}x CPU, brotli`, cpuSlowdown: PHONE_CPU_SLOWDOWN, encodings: BROTLI },
  { name: `${PHONE_CPU_SLOWDOWN}x CPU, gzip`, cpuSlowdown: PHONE_CPU_SLOWDOWN, encodings: GZIP_ONLY },
];
const PASSENGER_PHONE = '09125550030';
const DRIVER_PHONE = '09125550001';
const VANAK = { latitude: 35.7575, longitude: 51.4099 };

/** The three starts, with the sessions they sign in with (the stand-in's world is seeded anew on each serving). */
async function startsOf(baseUrl, standIn) {
  // The driver's phone gets no made-up passengers' requests while it starts.
  await standIn.control('POST', '/__dev/simulated-passengers', { enabled: false });
  // A fresh passenger: no seeded user, so no live trip to restore.
  const passenger = await standIn.control('POST', '/__dev/sessions', { phone: PASSENGER_PHONE });
  const driver = await standIn.control('POST', '/__dev/sessions', { phone: DRIVER_PHONE });
  await fetch(`${baseUrl}/api/driver/location`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${driver.token}` },
    body: JSON.stringify({ lat: VANAK.latitude, lng: VANAK.longitude }),
  });
  return [
    { label: 'signed out → intro takes input', options: { until: 'intro-screen' } },
    {
      label: 'signed in → origin pin over drawn tiles',
      options: { until: 'map-confirm-button', mapDrawn: true, token: passenger.token },
    },
    {
      label: 'a driver → online toggle',
      options: { until: 'driver-toggle-online', token: driver.token, mode: 'driver', geolocation: VANAK },
    },
  ];
}

export default {
  title: `Cold start on 2G, median of ${RUNS}`,
  async run({ browser, baseUrl, standIn }) {
    const rows = [];
    let splashPaints = [];
    let serving = BROTLI;
    try {
      for (const setting of SETTINGS) {
        if (setting.encodings !== serving) {
          await standIn.serving(setting.encodings);
          serving = setting.encodings;
        }
        const starts = await startsOf(baseUrl, standIn);
        const samples = starts.map(() => []);
        for (let run = 0; run < RUNS; run += 1) {
          for (const [index, start] of starts.entries()) {
            samples[index].push(
              await coldStart(browser, baseUrl, {
                ...start.options,
                network: '2G',
                cpuSlowdown: setting.cpuSlowdown,
              }),
            );
          }
        }
        if (setting.cpuSlowdown === 1) splashPaints = samples[0].map((sample) => sample.firstPaintMs);
        for (const [index, start] of starts.entries()) {
          const readyMs = samples[index].map((sample) => sample.readyMs);
          rows.push({
            label: `${setting.name}: ${start.label} (${spread(readyMs)})`,
            ms: median(readyMs),
            budget: START_BUDGET_MS,
          });
        }
      }
    } finally {
      if (serving !== BROTLI) await standIn.serving(BROTLI);
    }
    rows.push({ label: 'full CPU: navigation → splash first paint (signed out)', ms: median(splashPaints) });
    return rows;
  },
};
