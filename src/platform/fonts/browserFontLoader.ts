import { rememberLoadedFace } from './loadedFaces';
import type { FontLoader } from './types';

/** How long the faces of what is drawn are waited for; past it the app goes on in the faces it has. */
const DRAWN_FACES_LIMIT_MS = 4000;

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * Loads the faces that the page's texts are drawn in, each for the characters it draws, so a face's other subset
 * (the Latin file of Persian text) is fetched only when a text needs it.
 */
async function loadDrawnFaces(): Promise<void> {
  const textsByFont = new Map<string, string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (!text || !node.parentElement) continue;
    const style = getComputedStyle(node.parentElement);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    textsByFont.set(font, (textsByFont.get(font) ?? '') + text);
  }
  await Promise.all([...textsByFont].map(([font, text]) => document.fonts.load(font, text)));
}

export const browserFontLoader: FontLoader = {
  async loadFonts(faces) {
    const declared = new Set([...document.fonts].map((face) => unquoted(face.family)));
    for (const [family, sources] of Object.entries(faces)) {
      // Kept for image captures, which must embed the same files whichever way the page got them.
      sources.forEach(({ url, unicodeRange }) => rememberLoadedFace({ family, url, unicodeRange }));
      // The launch page declares the typeface over the same files; a page that does not gets the faces here.
      if (declared.has(family)) continue;
      for (const { url, unicodeRange } of sources) {
        const descriptors: FontFaceDescriptors = { display: 'swap' };
        if (unicodeRange) descriptors.unicodeRange = unicodeRange;
        document.fonts.add(new FontFace(family, `url(${JSON.stringify(url)})`, descriptors));
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, DRAWN_FACES_LIMIT_MS);
    });
    await Promise.race([loadDrawnFaces(), limit]);
    clearTimeout(timer);
  },
};
