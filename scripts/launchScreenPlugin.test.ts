// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isInRange, launchFaceRules, launchTexts, rangeWithout, scriptsFirst } from './launchScreenPlugin';

/**
 * The plugin's pattern wants type="module" or rel="modulepreload" straight after the tag name, so
 * these tags keep that attribute order; written otherwise they would stay where they are.
 */
const SCRIPT = '<script type="module" crossorigin src="/assets/index-x.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="/assets/r.js">';
const STYLE = '<style>#launch-screen{}</style>';

describe('the launch page asks for the script before its style', () => {
  it.each([
    ['after the style', `<head>\n  ${STYLE}\n  ${SCRIPT}\n  ${PRELOAD}\n</head>`],
    ['already first', `<head>\n  ${SCRIPT}\n  ${PRELOAD}\n  ${STYLE}\n</head>`],
  ])('with the script %s', (_, html) => {
    // Indexes already in ascending order mean the script, its preload and the style follow one
    // another in that order, whichever way the page began.
    const out = scriptsFirst(html);
    const order = [SCRIPT, PRELOAD, STYLE].map((tag) => out.indexOf(tag));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Splitting gives two pieces only when the tag occurs exactly once. This catches a doubled
    // script, and also a lost one, whose index of -1 would sort first and pass the check above.
    expect(out.split(SCRIPT).length).toBe(2);
  });

  // Without a style there is no place to insert before, so the page must come back unchanged.
  it('leaves a page without a style as it is', () => {
    const html = `<head>\n  ${SCRIPT}\n</head>`;
    expect(scriptsFirst(html)).toBe(html);
  });
});

/** A launch screen as index.html writes it, with its style as written or as the CSS pipeline leaves it. */
const page = (style: string) => `<style>${style}</style>
<div id="launch-screen">
  <div class="text title" dir="auto">ولتو!</div>
  <div class="text status" dir="auto">در حال برقراری ارتباط</div>
  <div class="text note" dir="auto">و</div>
</div>`;

describe("the launch screen's faces", () => {
  it.each([
    [
      'as written',
      `#launch-screen .title {\n  font: 40px Vazirmatn_900Black_launch;\n}\n#launch-screen .status {\n  color: #fff;\n  font: 13px Vazirmatn_500Medium_launch;\n}\n#launch-screen .note { font: 12px Vazirmatn_900Black_launch; }`,
    ],
    [
      'minified',
      '#launch-screen .title{font:40px Vazirmatn_900Black_launch}#launch-screen .status{color:#fff;font:13px Vazirmatn_500Medium_launch}#launch-screen .note{font:12px Vazirmatn_900Black_launch}',
    ],
  ])('reads each text with the weight its rule names, %s', (_, style) => {
    // Title and note both name the 900 face, so their texts are joined in page order under one
    // entry. Characters are not made unique at this stage.
    expect([...launchTexts(page(style))]).toEqual([
      [900, 'ولتو!و'],
      [500, 'در حال برقراری ارتباط'],
    ]);
  });

  it('refuses a text whose rule names no launch face', () => {
    // The family lacks the _launch suffix, so the rule's pattern finds nothing and the error names
    // the class.
    expect(() => launchTexts(page('#launch-screen .title{font:40px Vazirmatn_900Black}'))).toThrow(/\.title/);
  });

  it.each([
    [' ', true],
    ['ل', true],
    ['!', false],
  ])('counts %j in the Arabic range: %s', (character, isArabic) => {
    // A single code and a span are both covered: the space is U+0020 itself, ل (U+0644) lies
    // inside 0600-06FF, and ! (U+0021) falls just past the single code.
    const arabic = 'U+0020,U+00A0,U+0600-06FF,U+FB50-FDFF';
    expect(isInRange(character, arabic)).toBe(isArabic);
  });

  // Cutting ! (21) and V (56) splits one span into three. In the second row U+0021 vanishes whole
  // and the cut at 0030 only moves the span's start to 0031, leaving no empty piece. No cut leaves
  // the list as it was.
  it.each([
    ['U+0000-00FF', '!V', 'U+0000-0020,U+0022-0055,U+0057-00FF'],
    ['U+0021,U+0030-0039', '!0', 'U+0031-0039'],
    ['U+0000-001F,U+2000-206F', '', 'U+0000-001F,U+2000-206F'],
  ])('takes the cut characters out of the full Latin range %s', (range, cut, expected) => {
    expect(rangeWithout(range, cut)).toBe(expected);
  });

  it('cuts a face per subset the text draws, a few kilobytes each, its Latin one serving the full family too', async () => {
    const rules = await launchFaceRules(
      new Map([
        [900, 'ولتو!'],
        [700, 'سامانه هوشمند'],
      ]),
    );
    const faces = [...rules.matchAll(/font-family:(\w+);.*?base64,([^)]+)\).*?unicode-range:([^}]+)}/g)];
    // The Latin cut of the 900 text comes twice, once for the launch family and once for the full
    // family limited to U+0021. The 700 text has nothing but a space outside its Arabic letters,
    // so it gets no Latin face.
    expect(faces.map(([, family, , range]) => [family, range])).toEqual([
      ['Vazirmatn_900Black_launch', expect.stringMatching(/^U\+0000-001F,/)],
      ['Vazirmatn_900Black', 'U+0021'],
      ['Vazirmatn_900Black_launch', expect.stringMatching(/^U\+0020,U\+00A0,U\+0600-06FF/)],
      ['Vazirmatn_700Bold_launch', expect.stringMatching(/^U\+0020,/)],
    ]);
    // The limit is on the decoded font bytes; as base64 in the page each face takes about a third
    // more.
    for (const [, , data] of faces) expect(Buffer.from(data ?? '', 'base64').length).toBeLessThan(6000);
  });
});
