import { rememberLoadedFace } from './loadedFaces';
import type { FontLoader } from './types';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

export const browserFontLoader: FontLoader = {
  async loadFonts(faces) {
    const declared = [...document.fonts];
    const loads = Object.entries(faces).flatMap(([family, sources]): Promise<unknown>[] => {
      // Kept for image captures, which must embed the same files whichever way the page got them.
      sources.forEach(({ url, unicodeRange }) => rememberLoadedFace({ family, url, unicodeRange }));
      // The page declares the faces its launch screen draws, over the same files: wait for those instead of
      // adding the same faces a second time.
      const pageFaces = declared.filter((face) => unquoted(face.family) === family);
      if (pageFaces.length > 0) return pageFaces.map((face) => face.load());
      return sources.map(async ({ url, unicodeRange }) => {
        const descriptors: FontFaceDescriptors = { display: 'block' };
        if (unicodeRange) descriptors.unicodeRange = unicodeRange;
        const face = new FontFace(family, `url(${JSON.stringify(url)})`, descriptors);
        await face.load();
        document.fonts.add(face);
      });
    });
    await Promise.all(loads);
  },
};
