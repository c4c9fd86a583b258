import { loadedFaces } from '../fonts/loadedFaces';
import type { CapturedImage, ViewCapture } from './types';

// Two device pixels per layout unit: sharp on a phone screen, a few hundred kilobytes per voucher.
const PIXEL_RATIO = 2;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Font could not be read'));
    reader.readAsDataURL(blob);
  });
}

let fontCss: Promise<string> | null = null;

/**
 * The typeface as inline @font-face rules. The app registers its fonts through the FontFace API, which the
 * capture library cannot see in the style sheets; without them the picture would fall back to a system face.
 */
function embeddedFontCss(): Promise<string> {
  fontCss ??= Promise.all(
    loadedFaces().map(async ({ family, url, unicodeRange }) => {
      const data = await readAsDataUrl(await (await fetch(url)).blob());
      const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${data}) format("woff2");${range}}`;
    }),
  )
    .then((rules) => rules.join('\n'))
    .catch((error: unknown) => {
      fontCss = null;
      throw error;
    });
  return fontCss;
}

/**
 * Renders the element through the browser's own layout (an SVG foreignObject drawn onto a canvas), so Persian
 * letters join as they do on screen.
 */
export const browserViewCapture: ViewCapture = {
  async captureView(view) {
    if (!(view instanceof HTMLElement)) throw new Error('Only a mounted view can be captured');
    const width = view.offsetWidth;
    const height = view.offsetHeight;
    if (!width || !height) throw new Error('The view has no size to capture');
    // The capture library is loaded with the first capture, never with the first screen.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(view, {
      pixelRatio: PIXEL_RATIO,
      width,
      height,
      backgroundColor: '#ffffff',
      fontEmbedCSS: await embeddedFontCss(),
      // The card lies off screen; the copy that is drawn must sit at the picture's origin.
      style: { position: 'static', left: '0', top: '0', right: 'auto', margin: '0', transform: 'none' },
    });
    if (!blob) throw new Error('The capture produced no image');
    return {
      uri: URL.createObjectURL(blob),
      blob,
      width: width * PIXEL_RATIO,
      height: height * PIXEL_RATIO,
    } satisfies CapturedImage;
  },
};
