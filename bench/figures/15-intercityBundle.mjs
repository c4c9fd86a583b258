// The intercity face as the main screen fetches it on its first opening: the face's chunk and every chunk it
// imports statically that the main screen has not already loaded. Its five forms are lazy: each must be a chunk
// of its own that the face's graph does not hold, else it would be downloaded with the feed.
import { KB } from '../support.mjs';

const FACE_BUDGET = 45 * KB;
const MAIN_SCREEN_SOURCE = 'src/app/MainAppContent.tsx';
const FACE_SOURCE = 'src/intercity/index.ts';
const MODAL_SOURCES = [
  'src/intercity/IntercityBookingModal.tsx',
  'src/intercity/IntercityGroupChatModal.tsx',
  'src/intercity/IntercitySafetyModal.tsx',
  'src/intercity/IntercityParcelModal.tsx',
  'src/intercity/IntercityCreateRideModal.tsx',
];

export default {
  title: 'Intercity face, gzip',
  async run({ build }) {
    const home = new Set([...build.firstScreenFiles(), ...build.staticGraphOf(MAIN_SCREEN_SOURCE)]);
    const face = build.staticGraphOf(FACE_SOURCE).filter((file) => !home.has(file));
    const faceFiles = new Set(face);
    const modalsInFace = MODAL_SOURCES.filter((source) => {
      const entry = build.manifest[source];
      // A form without a chunk of its own was bundled into whatever imports it.
      return !entry?.isDynamicEntry || faceFiles.has(entry.file);
    });
    if (modalsInFace.length > 0) console.log(`  forms loaded with the face: ${modalsInFace.join(', ')}`);
    const modalBytes = MODAL_SOURCES.filter((source) => build.manifest[source]).map((source) =>
      build.staticGraphOf(source).filter((file) => !home.has(file) && !faceFiles.has(file)),
    );
    const total = (files) => files.reduce((sum, file) => sum + build.sizeOf(file), 0);
    return [
      {
        label: 'intercity face: its chunk graph beyond the main screen',
        bytes: total(face),
        budget: FACE_BUDGET,
      },
      {
        label: 'intercity forms loaded with the face (each must be lazy)',
        count: modalsInFace.length,
        budget: 0,
      },
      { label: 'intercity forms: their own chunks, all five', bytes: total([...new Set(modalBytes.flat())]) },
    ];
  },
};
