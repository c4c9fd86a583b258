// Cold starts on an emulated 2G phone network (300 ms round trip, 250 kB/s down, 50 kB/s up): signed out to
// the intro, signed in to the passenger home with its origin pin ready (the map page reported ready and the
// pin's confirm control shown).
import { coldStart, median } from '../support.mjs';

const RUNS = 5;
const SIGNED_OUT_BUDGET_MS = 3000;
const SIGNED_IN_BUDGET_MS = 3000;

export default {
  title: `Cold start on 2G, median of ${RUNS}`,
  async run({ browser, baseUrl, standIn }) {
    const { token } = await standIn.control('POST', '/__dev/sessions', { phone: '09121111111' });
    const signedOut = [];
    const signedIn = [];
    for (let run = 0; run < RUNS; run += 1) {
      signedOut.push(await coldStart(browser, baseUrl, { until: 'intro-screen', network: '2G' }));
      signedIn.push(
        await coldStart(browser, baseUrl, {
          until: 'map-confirm-button',
          mapReady: true,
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
      },
      {
        label: 'signed in: navigation → home, origin pin ready',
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
