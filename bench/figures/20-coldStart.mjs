// Cold starts on this machine's own loopback, without a throttled network.
import { coldStart, median, spread } from '../support.mjs';

const SPLASH_MINIMUM_MS = 2200;

export default {
  title: 'Cold start, unthrottled',
  async run({ browser, baseUrl, runs }) {
    const samples = [];
    // Awaited one by one, so no two starts compete for the machine.
    for (let run = 0; run < runs; run += 1)
      samples.push(await coldStart(browser, baseUrl, { until: 'intro-screen' }));
    const paints = samples.map((sample) => sample.firstPaintMs);
    // Takes the splash's fixed time off each sample: ready at 2900 ms counts as 700, and ready
    // before 2200 ms would come out negative.
    const inputs = samples.map((sample) => sample.readyMs - SPLASH_MINIMUM_MS);
    return [
      { label: `navigation → splash first paint (${spread(paints)})`, ms: median(paints) },
      {
        label: `navigation → intro takes input, less the splash's ${SPLASH_MINIMUM_MS} ms (${spread(inputs)})`,
        ms: median(inputs),
      },
    ];
  },
};
