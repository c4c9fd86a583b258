// What a phone downloads before its first screen, and before the ride core (the first screen plus the main
// screen's chunk and everything that chunk imports statically).
import { KB } from '../support.mjs';

const FIRST_SCREEN_BUDGET = 120 * KB;
const RIDE_CORE_BUDGET = 150 * KB;
const MAIN_SCREEN_SOURCE = 'src/passenger/MainAppContent.tsx';

export default {
  title: 'Script and style, gzip',
  async run({ build }) {
    const firstScreen = build.firstScreenFiles();
    const rideCore = new Set([...firstScreen, ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
    const total = (files) => [...files].reduce((sum, file) => sum + build.sizeOf(file), 0);
    return [
      {
        label: 'first screen (what index.html loads)',
        bytes: total(firstScreen),
        budget: FIRST_SCREEN_BUDGET,
        failsOverBudget: true,
      },
      {
        label: 'ride core (first screen + main screen chunk graph)',
        bytes: total(rideCore),
        budget: RIDE_CORE_BUDGET,
        failsOverBudget: true,
      },
    ];
  },
};
