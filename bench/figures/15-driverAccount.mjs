// The driver's account screens: each is fetched when first opened (or preloaded once the driver home is up), so
// what it adds over the main screen and the driver face must stay small, and none of it may enter the driver
// face's own chunk graph.
import { KB } from '../support.mjs';

const SCREEN_BUDGET = 20 * KB;
const MAIN_SCREEN_SOURCE = 'src/app/MainAppContent.tsx';
const DRIVER_FACE_SOURCE = 'src/driver/index.ts';
const SCREENS = [
  ['earnings (with its week)', 'src/driver/earnings/DriverEarningsModal.tsx'],
  ['club', 'src/driver/club/DriverClubModal.tsx'],
  ['verification and settings wizard', 'src/driver/settings/DriverSettingsModal.tsx'],
];

export default {
  title: 'Driver account screens, gzip over the driver face',
  async run({ build }) {
    const driverCore = new Set([
      ...build.firstScreenFiles(),
      ...build.staticGraphOf(MAIN_SCREEN_SOURCE),
      ...build.staticGraphOf(DRIVER_FACE_SOURCE),
    ]);
    return SCREENS.map(([label, source]) => {
      const own = build.manifest[source]?.file;
      // Left out of the build while nothing opens it, or folded into the driver face: either fails the run.
      if (!own || driverCore.has(own))
        return { label: `${label}: not a lazy chunk of its own`, count: 1, budget: 0 };
      const added = build.staticGraphOf(source).filter((file) => !driverCore.has(file));
      return {
        label: `${label}: its chunk and what it adds`,
        bytes: added.reduce((sum, file) => sum + build.sizeOf(file), 0),
        budget: SCREEN_BUDGET,
      };
    });
  },
};
