// @vitest-environment node
import path from 'node:path';
import { Linter, type Rule } from 'eslint';
import ts from 'typescript';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the config is plain JavaScript, without a declaration of its types
import { veltoRules } from '../eslint.config.js';

// The config file is plain JavaScript; its rules are ESLint's rule modules.
const rules = veltoRules as unknown as Record<string, Rule.RuleModule>;
/**
 * This folder need not exist on disk: the compiler host in lint answers for it, and the linter
 * takes it as its working directory so that the file pattern matches.
 */
const ROOT = '/lint-fixture';
/** A record of another file, as a feature's records module declares one. */
const RECORDS = 'export type Place = { title: string; address?: string; lat: number };\n';

/** The messages of the project's rules on one screen file, typed against a small program of its own. */
function lint(screen: string): string[] {
  // Both files live in memory under absolute names, and these same names serve as the program's
  // roots and as the linted file's name.
  const files = new Map([
    [path.join(ROOT, 'records.ts'), RECORDS],
    [path.join(ROOT, 'Screen.tsx'), screen],
  ]);
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, strict: true, noLib: false };
  const host = ts.createCompilerHost(options);
  // The host's own readers are kept before they are replaced below. They still serve the standard
  // library's declarations, and a fallback through host.readFile would call itself.
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  // Resolving the import of ./records asks whether the folder and the file exist, so both answers
  // must include the fixture; otherwise Place would have no known fields to judge.
  host.fileExists = (name) => files.has(name) || ts.sys.fileExists(name);
  host.directoryExists = (name) => name === ROOT || ts.sys.directoryExists(name);
  host.readFile = (name) => files.get(name) ?? readFile(name);
  host.getSourceFile = (name, version) => {
    const text = files.get(name);
    return text === undefined ? getSourceFile(name, version) : ts.createSourceFile(name, text, version, true);
  };
  const program = ts.createProgram([...files.keys()], options, host);
  // The parser finds the types by file name in the given program, so the name passed at the end
  // must be the one Screen.tsx has there.
  const messages = new Linter({ cwd: ROOT }).verify(
    screen,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: { parser: tseslint.parser, parserOptions: { programs: [program] } },
        plugins: { velto: { rules } },
        rules: { 'velto/pressable-named': 'error', 'velto/outside-text-field': 'error' },
      },
    ],
    path.join(ROOT, 'Screen.tsx'),
  );
  // A syntax error has no rule id and shows up as "parse …", so a broken fixture fails a case that
  // expects no messages.
  return messages.map((message) => `${message.ruleId ?? 'parse'} ${message.message}`);
}

/**
 * Place comes from another file, while Chip and TEXTS are declared here; the cases turn on that
 * difference. The components are typed any, so no React Native types are needed.
 */
const screen = (body: string, head = '') => `import type { Place } from './records';
declare const Text: any, RtlText: any, OutsideText: any, Pressable: any, X: any;
const TEXTS = { title: 'مقصد' } as const;
type Chip = { label: string };
${head}
export function Screen({ place, chip }: { place: Place; chip: Chip }) {
  return ${body};
}
`;

// A string field of a record from another file is reported even behind ?? or inside a template,
// unless OutsideText draws it. The number field lat and the fields declared in the screen file
// itself pass.
describe('velto/outside-text-field', () => {
  it.each([
    ['a record field in Text', '<Text>{place.title}</Text>', ['place.title']],
    ['one behind a fallback', "<RtlText>{place.address ?? ''}</RtlText>", ['place.address']],
    ['one in a template', '<Text>{`به ${place.title}`}</Text>', ['place.title']],
    ['one through OutsideText', '<OutsideText>{place.title}</OutsideText>', []],
    ['an own text table', '<Text>{TEXTS.title}</Text>', []],
    ['a field of a shape the file declares', '<Text>{chip.label}</Text>', []],
    ['a number', '<Text>{place.lat}</Text>', []],
  ])('%s', (_, body, fields) => {
    // The whole list is compared, so a body must trip neither rule beyond the fields named. The
    // expected text is read as a regular expression, in which the dot of place.title matches any
    // character.
    expect(lint(screen(body))).toEqual(
      fields.map((field): unknown =>
        expect.stringMatching(`^velto/outside-text-field '${field}' may hold text from outside`),
      ),
    );
  });
});

// The third value is the property the message must ask for, or null for no message. A text child
// stands in for a label, an icon alone does not, and accessible={false} lifts both demands.
describe('velto/pressable-named', () => {
  it.each([
    ['no role', '<Pressable onPress={() => 1}><Text>باز</Text></Pressable>', 'accessibilityRole'],
    [
      'an icon alone',
      '<Pressable accessibilityRole="button" onPress={() => 1}><X /></Pressable>',
      'accessibilityLabel',
    ],
    [
      'a role and a text',
      '<Pressable accessibilityRole="button" onPress={() => 1}><Text>باز</Text></Pressable>',
      null,
    ],
    [
      'a role and a label',
      '<Pressable accessibilityRole="button" accessibilityLabel="بستن" onPress={() => 1}><X /></Pressable>',
      null,
    ],
    ['a layer marked not accessible', '<Pressable accessible={false} onPress={() => 1} />', null],
  ])('%s', (_, body, asked) => {
    expect(lint(screen(body))).toEqual(
      asked === null ? [] : [expect.stringMatching(`^velto/pressable-named .*needs \`${asked}\``)],
    );
  });
});
