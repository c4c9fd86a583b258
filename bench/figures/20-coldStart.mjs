// Cold starts on this machine's own loopback, without a throttled network.
import { coldStart, median } from '../support.mjs';

const SPLASH_MINIMUM_MS = 2200;

export default {
  title: 'Cold start, unthrottled',
  async run({ browser, baseUrl, runs }) {
    const samples = [];
    for (let run = 0; run < runs; run += 1)
      samples.push(await coldStart(browser, baseUrl, { until: 'intro-screen' }));
    return [
      { label: 'navigation → splash first paint', ms: median(samples.map((sample) => sample.firstPaintMs)) },
      {
        label: `navigation → intro takes input, less the splash's ${SPLASH_MINIMUM_MS} ms`,
        ms: median(samples.map((sample) => sample.readyMs)) - SPLASH_MINIMUM_MS,
      },
    ];
  },
};
