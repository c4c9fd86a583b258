// Minifies the map page's script in the production build. The script is a text the app hands to the web view,
// so the bundler's own minifier never sees inside it. Names are shortened and blanks dropped, nothing more, so
// the plain ES5 the web view needs stays ES5.
import { minifySync, type Plugin } from 'vite';

const SOURCE = /\/src\/map\/mapPageScript\.ts$/;
/** The script's text: a raw template, so its source is its value (it holds no backtick and no `${`). */
const SCRIPT_TEXT = /String\.raw`([^`]*)`/;

export function minifyMapPageScript(script: string): string {
  const result = minifySync('mapPage.js', script, { compress: false, mangle: true });
  if (result.errors.length > 0)
    throw new Error(`The map page script did not minify: ${result.errors[0]?.message}`);
  return result.code;
}

export function mapPageScriptPlugin(): Plugin {
  return {
    name: 'velto-map-page-script',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!SOURCE.test(id)) return null;
      const found = SCRIPT_TEXT.exec(code);
      if (!found) this.error('The map page script is no longer one String.raw text');
      const minified = JSON.stringify(minifyMapPageScript(found[1] ?? ''));
      return { code: code.replace(found[0], () => minified), map: null };
    },
  };
}
