// What the place search costs a phone, and that none of it rides in the first screen or the ride core: the
// search screen and the gazetteer are chunks of their own, fetched after the main screen is up.
import { KB, rideCoreFiles } from '../support.mjs';

const SEARCH_SCREEN_SOURCE = 'src/places/LocationSearchScreen.tsx';
const GAZETTEER_SOURCE = 'src/places/gazetteer/searchOfflineLocations.ts';
const SEARCH_SCREEN_BUDGET = 25 * KB;
const GAZETTEER_BUDGET = 30 * KB;

export default {
  title: 'Place search, gzip',
  async run({ build }) {
    const graphOf = (source) => {
      try {
        return build.staticGraphOf(source);
      } catch {
        return []; // not built: nothing imports it yet
      }
    };
    const rideCore = rideCoreFiles(build);
    const total = (files) => files.reduce((sum, file) => sum + build.sizeOf(file), 0);
    const beyondCore = (source) => total(graphOf(source).filter((file) => !rideCore.has(file)));
    const ownChunk = (source) => build.manifest[source]?.file;
    const insideCore = [SEARCH_SCREEN_SOURCE, GAZETTEER_SOURCE]
      .map(ownChunk)
      .filter((file) => file && rideCore.has(file));
    return [
      {
        label: 'search screen, beyond the ride core (fetched after the home)',
        bytes: beyondCore(SEARCH_SCREEN_SOURCE),
        budget: SEARCH_SCREEN_BUDGET,
      },
      {
        label: 'gazetteer and offline search (fetched with the search)',
        bytes: beyondCore(GAZETTEER_SOURCE),
        budget: GAZETTEER_BUDGET,
      },
      {
        label: 'search or gazetteer chunks inside the ride core',
        bytes: total(insideCore),
        budget: 0,
      },
    ];
  },
};
