import type { FontLoader } from './types';

export const browserFontLoader: FontLoader = {
  async loadFonts(faces) {
    await Promise.all(
      Object.entries(faces).map(async ([family, url]) => {
        const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'block' });
        await face.load();
        document.fonts.add(face);
      }),
    );
  },
};
