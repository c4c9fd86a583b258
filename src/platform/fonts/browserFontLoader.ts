import { rememberLoadedFace } from './loadedFaces';
import type { FontLoader } from './types';

export const browserFontLoader: FontLoader = {
  async loadFonts(faces) {
    const loads = Object.entries(faces).flatMap(([family, sources]) =>
      sources.map(async ({ url, unicodeRange }) => {
        const descriptors: FontFaceDescriptors = { display: 'block' };
        if (unicodeRange) descriptors.unicodeRange = unicodeRange;
        const face = new FontFace(family, `url(${JSON.stringify(url)})`, descriptors);
        await face.load();
        document.fonts.add(face);
        rememberLoadedFace({ family, url, unicodeRange });
      }),
    );
    await Promise.all(loads);
  },
};
