// Cold starts on an emulated 2G phone network (300 ms round trip, 250 kB/s down, 50 kB/s up): signed out to
// the intro, signed in to the passenger home with its origin pin over a drawn map (Leaflet in, every tile placed
// loaded, the pin's confirm control shown). The signed-in user has no trip, so no restored ride moves the home.
import { coldStart, median } from '../support.mjs';

const RUNS = 5;
const SIGNED_OUT_BUDGET_MS = 3000;
const SIGNED_IN_BUDGET_MS = 3000;

export default {
  title: `Cold start on 2G, median of ${RUNS}`,
  async run({ browser, baseUrl, standIn }) {
    // A fresh passenger: no seeded user, so no live trip to restore.
    const { token } = await standIn.control('POST', '/__dev/sessions', { phone: '09125550030' });
    const signedOut = [];
    const signedIn = [];
    for (let run = 0; run < RUNS; run += 1) {
      signedOut.push(await coldStart(browser, baseUrl, { until: 'intro-screen', network: '2G' }));
      signedIn.push(
        await coldStart(browser, baseUrl, {
          until: 'map-confirm-button',
          mapDrawn: true,
          network: '2G',
          token,
        }),
      );
    }
    return [
      {
        label: 'signed out: navigation → intro takes input',
        ms: median(signedOut.map((sample) => sample.readyMs)),
        budget: SIGNED_OUT_BUDGET_MS,
        failsOverBudget: true,
      },
      {
        label: 'signed in: navigation → home, origin pin over a drawn map',
        ms: median(signedIn.map((sample) => sample.readyMs)),
        budget: SIGNED_IN_BUDGET_MS,
      },
      {
        label: 'splash first paint (signed out)',
        ms: median(signedOut.map((sample) => sample.firstPaintMs)),
      },
    ];
  },
};
