/*
 * Checks that scriptsBeforeFaces puts the script and its module preload ahead of the font
 * preloads, and leaves a page without font preloads unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scriptsBeforeFaces } from '../../scripts/launchScreenPlugin';

const FACE = '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/a.woff2" />';
const SCRIPT = '<script type="module" crossorigin src="/assets/index-x.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="/assets/r.js">';

describe('the launch page asks for the script before the faces', () => {
  it.each([
    ['after the faces', `<head>\n  ${FACE}\n  ${FACE}\n  ${SCRIPT}\n  ${PRELOAD}\n</head>`],
    ['already first', `<head>\n  ${SCRIPT}\n  ${PRELOAD}\n  ${FACE}\n</head>`],
  ])('with the script %s', (_, html) => {
    const out = scriptsBeforeFaces(html);
    const order = [SCRIPT, PRELOAD, FACE].map((tag) => out.indexOf(tag));
    // Sorting a copy changes nothing if the positions already ascend. A lost script would give -1
    // and still pass, so the counts below are needed.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(out.split(FACE).length).toBe(html.split(FACE).length);
    expect(out.split(SCRIPT).length).toBe(2);
  });

  it('leaves a page without face preloads as it is', () => {
    const html = `<head>\n  ${SCRIPT}\n</head>`;
    expect(scriptsBeforeFaces(html)).toBe(html);
  });
});
