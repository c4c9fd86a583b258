// What a phone downloads before its first screen, and for the ride core: the first screen, the main screen's
// chunk with its static graph, and the chunks the home fetches right after it to carry a ride (the tier sheet,
// the live-trip sheet and the real-time client). Splitting those off lets the home draw sooner, but a ride
// cannot happen without them, so they count against the ride core all the same.
import { KB } from '../support.mjs';

const FIRST_SCREEN_BUDGET = 120 * KB;
const RIDE_CORE_BUDGET = 160 * KB;
const MAIN_SCREEN_SOURCE = 'src/app/MainAppContent.tsx';
// The tier sheet and the live-trip sheet, fetched together.
const RIDE_SOURCES = ['src/passenger/rideSheets.ts'];
// The real-time client is a shared chunk, keyed by its file rather than a source path; its name tells it.
const isSocketChunk = (entry) => entry.name === 'socket' && !entry.isEntry;

export default {
  title: 'Script and style, gzip',
  async run({ build }) {
    const firstScreen = build.firstScreenFiles();
    const home = new Set([...firstScreen, ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
    const rideCore = new Set(home);
    for (const source of RIDE_SOURCES) build.staticGraphOf(source).forEach((file) => rideCore.add(file));
    const socketChunks = Object.keys(build.manifest).filter((key) => isSocketChunk(build.manifest[key]));
    if (socketChunks.length === 0) throw new Error('The build has no real-time client chunk');
    for (const key of socketChunks) build.staticGraphOf(key).forEach((file) => rideCore.add(file));
    const total = (files) => [...files].reduce((sum, file) => sum + build.sizeOf(file), 0);
    return [
      {
        label: 'first screen (what index.html loads)',
        bytes: total(firstScreen),
        budget: FIRST_SCREEN_BUDGET,
        failsOverBudget: true,
      },
      { label: 'main screen: first screen + its chunk graph', bytes: total(home) },
      {
        label: 'ride core: main screen + tier sheet, live-trip sheet, socket',
        bytes: total(rideCore),
        budget: RIDE_CORE_BUDGET,
        failsOverBudget: true,
      },
    ];
  },
};
