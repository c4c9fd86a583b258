// What a phone downloads before its first screen, and for the ride core: the first screen, the main screen's
// chunk with its static graph (the signed-in shell, which holds the ride), and the chunks the home fetches with
// it to carry a ride (the passenger face with its map, tier sheet and live-trip sheet, and the real-time client).
// The face and the real-time client are chunks of their own: a driver's phone does without the face, and the
// shell does not wait for the real-time client. A ride cannot happen without them, so they count against the ride
// core all the same.
import { KB, MAIN_SCREEN_SOURCE, rideCoreFiles } from '../support.mjs';

const FIRST_SCREEN_BUDGET = 60 * KB;
const RIDE_CORE_BUDGET = 110 * KB;

export default {
  title: 'Script and style, gzip',
  async run({ build }) {
    const firstScreen = build.firstScreenFiles();
    const home = new Set([...firstScreen, ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
    const rideCore = rideCoreFiles(build);
    const total = (files) => [...files].reduce((sum, file) => sum + build.sizeOf(file), 0);
    return [
      {
        label: 'first screen (what index.html loads)',
        bytes: total(firstScreen),
        budget: FIRST_SCREEN_BUDGET,
      },
      { label: 'main screen: first screen + its chunk graph', bytes: total(home) },
      {
        label: 'ride core: main screen + passenger face and its sheets, socket',
        bytes: total(rideCore),
        budget: RIDE_CORE_BUDGET,
      },
    ];
  },
};
