import path from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import ts from 'typescript';

/** The layers, top first. A feature imports only features of the layers below its own. */
const LAYERS = [
  { name: 'the shell', features: ['app'] },
  { name: 'the faces', features: ['passenger', 'driver', 'intercity', 'account'], isFaces: true },
  { name: 'the shared screens', features: ['map', 'places', 'onboarding', 'chat'] },
  { name: 'the records', features: ['trips'] },
  { name: 'the core', features: ['core'] },
  { name: 'the UI parts', features: ['ui'] },
  { name: 'the platform layer', features: ['platform'] },
];
const FEATURES = LAYERS.flatMap((layer) => layer.features);
const layerOf = (feature) => LAYERS.findIndex((layer) => layer.features.includes(feature));
const LAYER_ORDER = LAYERS.map((layer) => layer.features.join(', ')).join(' -> ');
const SRC = path.resolve(import.meta.dirname, 'src');

/**
 * Other features are reached only through their index.ts (and the platform fakes through platform/testing), and
 * only down the layers: a face never imports another face; what two faces share moves down.
 */
const featureBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      deepImport:
        "Import '{{feature}}' through its index.ts ('{{suggestion}}'), not its internal file '{{source}}'.",
      upward:
        "'{{own}}' ({{ownLayer}}) may not import '{{feature}}' ({{layer}}): layers run {{order}}, and each imports only the layers below it. '{{own}}' may import {{allowed}}; move what both need down instead.",
      faceToFace:
        "A face never imports another face: '{{own}}' may not import '{{feature}}'. Move what both faces use down (trips, map, places, core or ui), or let the shell (app) join them.",
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const own = path.relative(SRC, filename).split(path.sep)[0];
    if (!filename.startsWith(SRC + path.sep) || !FEATURES.includes(own)) return {};
    const ownLayer = layerOf(own);
    const allowed = LAYERS.slice(ownLayer + 1)
      .flatMap((layer) => layer.features)
      .concat(LAYERS[ownLayer].isFaces ? [] : LAYERS[ownLayer].features.filter((feature) => feature !== own));
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(path.dirname(filename), source));
      const [feature, ...rest] = target.split(path.sep);
      if (!FEATURES.includes(feature) || feature === own) return;
      const layer = layerOf(feature);
      if (layer < ownLayer) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: {
            own,
            feature,
            ownLayer: LAYERS[ownLayer].name,
            layer: LAYERS[layer].name,
            order: LAYER_ORDER,
            allowed: allowed.length > 0 ? allowed.join(', ') : 'no other feature',
          },
        });
        return;
      }
      if (layer === ownLayer && LAYERS[layer].isFaces) {
        context.report({ node: node.source, messageId: 'faceToFace', data: { own, feature } });
        return;
      }
      if (rest.length === 0) return;
      const inner = rest.join('/');
      if (inner === 'index' || inner === 'index.ts' || inner === 'index.tsx') return;
      if (feature === 'platform' && (inner === 'testing' || inner === 'testing/index')) return;
      const suggestion = path.relative(path.dirname(filename), path.join(SRC, feature)) || '.';
      context.report({ node: node.source, messageId: 'deepImport', data: { feature, source, suggestion } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

/** The name of a JSX element: `Text`, or `Text` of `Animated.Text`. */
const elementName = (node) => {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression') return node.property.name;
  return '';
};

const attributesOf = (opening) =>
  new Map(
    opening.attributes
      .filter((attribute) => attribute.type === 'JSXAttribute')
      .map((attribute) => [attribute.name.name, attribute]),
  );

const isFalseAttribute = (attribute) =>
  attribute?.value?.type === 'JSXExpressionContainer' &&
  attribute.value.expression.type === 'Literal' &&
  attribute.value.expression.value === false;

/** Whether what a pressable draws may name it: a text of its own, or an expression that may be one. */
function drawsText(element) {
  return element.children.some((child) => {
    if (child.type === 'JSXText') return child.value.trim() !== '';
    if (child.type === 'JSXExpressionContainer') return child.expression.type !== 'JSXEmptyExpression';
    if (child.type === 'JSXFragment') return drawsText(child);
    if (child.type !== 'JSXElement') return false;
    return /Text$/.test(elementName(child.openingElement.name)) || drawsText(child);
  });
}

const PRESSABLES = ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'];

/**
 * A pressable tells a screen reader what it is (a role) and what it does (a label, or a text it draws). Without
 * a role react-native-web draws a `div` that nothing announces as a control; an icon alone names nothing.
 */
const pressableNamed = {
  meta: {
    type: 'problem',
    messages: {
      noRole:
        'A pressable needs `accessibilityRole` ("button", "link", "radio", "switch", …): without it a screen reader meets a plain box. Use Button or IconButton from ui, or mark a decorative layer `accessible={false}`.',
      noLabel:
        'A pressable that draws no text needs `accessibilityLabel` in Persian naming its action: use IconButton from ui (it also reaches 44 px).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (!PRESSABLES.includes(elementName(node.name))) return;
        // Props handed on from a caller may carry the role and label.
        if (node.attributes.some((attribute) => attribute.type === 'JSXSpreadAttribute')) return;
        const attributes = attributesOf(node);
        if (isFalseAttribute(attributes.get('accessible'))) return;
        if (!attributes.has('accessibilityRole') && !attributes.has('role')) {
          context.report({ node, messageId: 'noRole' });
          return;
        }
        const hasLabel = [
          'accessibilityLabel',
          'aria-label',
          'aria-labelledby',
          'accessibilityLabelledBy',
        ].some((name) => attributes.has(name));
        if (!hasLabel && !drawsText(node.parent)) context.report({ node, messageId: 'noLabel' });
      },
    };
  },
};

const TEXT_ELEMENTS = ['Text', 'RtlText'];

/** Whether a type may hold any text at all (a string that is not one of our literals, or anything unknown). */
function mayHoldAnyText(type) {
  if (type.isUnion()) return type.types.some(mayHoldAnyText);
  return (type.flags & (ts.TypeFlags.String | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0;
}

/**
 * A field of a record (from the server, a link, storage) drawn as text goes through OutsideText, which takes its
 * bidi controls out and isolates it. Our own texts are literal types (`as const` tables) or fields of shapes the
 * drawing file declares, so a field read of any other string is taken to come from outside.
 */
const outsideTextField = {
  meta: {
    type: 'problem',
    messages: {
      rawField:
        "'{{field}}' may hold text from outside: draw it through OutsideText from ui (it strips bidi controls and isolates it), not {{element}}.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const fieldReads = (expression) => {
      switch (expression.type) {
        case 'MemberExpression':
          return [expression];
        case 'ChainExpression':
          return fieldReads(expression.expression);
        case 'TSNonNullExpression':
        case 'TSAsExpression':
          return fieldReads(expression.expression);
        case 'LogicalExpression':
          return [...fieldReads(expression.left), ...fieldReads(expression.right)];
        case 'ConditionalExpression':
          return [...fieldReads(expression.consequent), ...fieldReads(expression.alternate)];
        case 'TemplateLiteral':
          return expression.expressions.flatMap(fieldReads);
        case 'CallExpression':
          // `String(field)` and the like hand the field on unchanged.
          return expression.callee.type === 'Identifier' &&
            /^(String|textOrEmpty|textOf)$/.test(expression.callee.name)
            ? expression.arguments.flatMap(fieldReads)
            : [];
        default:
          return [];
      }
    };
    return {
      JSXElement(node) {
        const element = elementName(node.openingElement.name);
        if (!TEXT_ELEMENTS.includes(element)) return;
        for (const child of node.children) {
          if (child.type !== 'JSXExpressionContainer' || child.expression.type === 'JSXEmptyExpression')
            continue;
          for (const read of fieldReads(child.expression)) {
            const tsRead = services.esTreeNodeToTSNodeMap.get(read);
            if (!mayHoldAnyText(checker.getTypeAtLocation(tsRead))) continue;
            // A field of a shape this file declares is one of its own views (a chip, a slide, a step).
            const field = tsRead.name ?? tsRead.argumentExpression;
            const declarations = (field && checker.getSymbolAtLocation(field)?.declarations) || [];
            if (
              declarations.length > 0 &&
              declarations.every((node) => node.getSourceFile() === tsRead.getSourceFile())
            )
              continue;
            context.report({
              node: read,
              messageId: 'rawField',
              data: { field: context.sourceCode.getText(read), element },
            });
          }
        }
      },
    };
  },
};

/**
 * Files not yet moved onto the shared parts of ui, each rule's own list: a file leaves its list in the change
 * that moves it, and the lists only shrink.
 */
const RAW_MODAL_NOT_YET_MOVED = [
  'src/account/PaymentReceiptModal.tsx',
  'src/account/SavedLocationsModal.tsx',
  'src/account/SupportModal.tsx',
  'src/account/TripDetailsModal.tsx',
  'src/account/TripHistoryModal.tsx',
  'src/account/UserSettingsModal.tsx',
  'src/account/VeltoClubModal.tsx',
  'src/account/WalletModal.tsx',
  'src/intercity/ModalCard.tsx',
  'src/passenger/DrawerMenu.tsx',
  'src/passenger/TripRatingModal.tsx',
];
const UNNAMED_PRESSABLE_NOT_YET_MOVED = [
  'src/account/SavedLocationsModal.tsx',
  'src/account/TripDetailsModal.tsx',
  'src/account/TripHistoryModal.tsx',
  'src/account/VeltoClubModal.tsx',
  'src/intercity/CityPickerList.tsx',
  'src/intercity/CitySearchCombobox.tsx',
  'src/intercity/IntercityBookingModal.tsx',
  'src/intercity/IntercityCreateRideModal.tsx',
  'src/intercity/IntercityGroupChatModal.tsx',
  'src/intercity/IntercityModule.tsx',
  'src/intercity/IntercityParcelModal.tsx',
  'src/intercity/IntercityTripCard.tsx',
  'src/passenger/DrawerMenu.tsx',
  'src/passenger/Navbar.tsx',
  'src/passenger/PassengerHome.tsx',
  'src/passenger/TripRatingModal.tsx',
];
const RAW_OUTSIDE_TEXT_NOT_YET_MOVED = ['src/map/OfflineMapManagerModal.tsx'];

/** The project's own rules, for the config below and for their tests. */
export const veltoRules = {
  'feature-boundaries': featureBoundaries,
  'pressable-named': pressableNamed,
  'outside-text-field': outsideTextField,
};

const noEnums = {
  selector: 'TSEnumDeclaration',
  message: 'Use a union or an `as const` object instead of an enum.',
};
const colourMessage =
  'Colours come from the theme: use (or add) a named entry of `colors` in src/ui/theme.ts instead of a colour literal.';
const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: colourMessage },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/^#[0-9a-f]{3,8}$|^rgba?\\(/i]', message: colourMessage },
];

const browserGlobalMessage =
  'Browser globals live only in src/platform/: use the capability from the platform layer (platform.keyValueStore, platform.location, …).';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      velto: { rules: veltoRules },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs'] }),
      ],
    },
    rules: {
      // Any circle between files, type imports and lazy imports included.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-syntax': ['error', noEnums],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': ['error'],
      'velto/feature-boundaries': 'error',
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage'].map((name) => ({
          name,
          message: browserGlobalMessage,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage'].map((property) => ({
          object: 'globalThis',
          property,
          message: browserGlobalMessage,
        })),
      ],
    },
  },
  {
    // The platform layer sits below the theme and draws what a phone's system would (its dialogs, captures);
    // the map page's script and style are text for another engine.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme.ts',
      'src/platform/**',
      'src/map/mapPage.ts',
      'src/map/mapPageScript.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', noEnums, ...noColourLiterals] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error'], 'velto/feature-boundaries': 'error' },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'src/platform/testing/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'devserver/**',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Code that these files hand to the browser page runs there.
    files: ['bench/**', 'e2e/**'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        MutationObserver: 'readonly',
        WebSocket: 'readonly',
        MessageChannel: 'readonly',
        queueMicrotask: 'readonly',
        Element: 'readonly',
      },
    },
  },
  {
    // One screen-modal part: the backdrop, header, back, keyboard, the dialog's name and its focus live there.
    // The alert host sits below ui, in the platform layer, and draws the system's dialogs itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/alerts/AlertHost.tsx', ...RAW_MODAL_NOT_YET_MOVED],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message:
                "Open a screen over another through ScreenModal from ui (variant 'sheet', 'page' or 'card'), not a raw Modal.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every control has a role and a name; ui's parts (Button, IconButton, Tabs) are where pressables are made.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/platform/**', ...UNNAMED_PRESSABLE_NOT_YET_MOVED],
    rules: { 'velto/pressable-named': 'error' },
  },
  {
    // Text from outside is drawn through OutsideText on every screen.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/platform/**', '**/*.test.tsx', ...RAW_OUTSIDE_TEXT_NOT_YET_MOVED],
    rules: { 'velto/outside-text-field': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
