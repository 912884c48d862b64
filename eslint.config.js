const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and widgets take sizes and colours from the theme (core/theme: TYPE, SPACE, RADIUS,
// the palette, FIXED_COLORS), write through the query modules' hooks and draw icons with Icon.
const STYLE_KEYS =
  '/^(fontSize|lineHeight|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|border(Top|Bottom)?(Left|Right)?Radius)$/';
const LITERALS_AND_WRITES = [
  {
    selector: `Property[key.name=${STYLE_KEYS}][value.type='Literal'][value.value!=0]`,
    message: 'Take sizes from the theme: TYPE / Text variants, SPACE, RADIUS (core/theme).',
  },
  {
    selector: `Property[key.name=${STYLE_KEYS}] > UnaryExpression > Literal`,
    message: 'Take sizes from the theme: SPACE, RADIUS (core/theme).',
  },
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
    message: 'Colours come from useTheme().colors or the named tables (FIXED_COLORS, …).',
  },
  {
    selector: "CallExpression[callee.property.name='invalidateQueries']",
    message: 'A write hook in the query module owns what it invalidates.',
  },
  {
    selector: "MemberExpression[property.name='isPending']",
    message:
      'Spin through waitingForData / awaitingFirstAnswer (core/query-hooks): a read paused offline must not spin; a write has `busy`.',
  },
];
// core/<subsystem>/: one folder per part of the product, above the root of core.
const SUBSYSTEMS = ['ipos', 'offers', 'stocks', 'member', 'content', 'session', 'push'];
// A screen's address comes from the route table (core/routes.ts), never a literal.
const ROUTE_TABLE = 'Take the path from ROUTES (core/routes.ts).';
const LITERAL_PATHS = [
  ...['Literal', 'TemplateLiteral', 'ObjectExpression'].map((node) => ({
    selector: `CallExpression[callee.object.name='router'][callee.property.name=/^(push|replace|navigate|dismissTo)$/] > ${node}`,
    message: ROUTE_TABLE,
  })),
  {
    selector:
      "JSXAttribute[name.name='href'] > :matches(Literal, JSXExpressionContainer > Literal, JSXExpressionContainer > TemplateLiteral)",
    message: ROUTE_TABLE,
  },
  {
    selector: 'Property[key.name=/^(href|pathname)$/] > :matches(Literal, TemplateLiteral)',
    message: ROUTE_TABLE,
  },
];
const ICONS = 'Icons are widgets/ui/icon: its font holds only the glyphs the app draws.';
const RESTRICTED_IMPORTS = {
  paths: [
    { name: '@expo/vector-icons', message: ICONS },
    {
      name: '@tanstack/react-query',
      importNames: ['useMutation', 'useQueryClient'],
      message: "Writes are the query modules' hooks (core/<subsystem>/queries.ts, on useWrite).",
    },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message: ICONS,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'coverage/*', '.data/*'],
  },
  {
    // Evaluated by Node at build time, not bundled into the app.
    files: ['app.config.ts', 'scripts/**', 'service/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    rules: {
      // Imports flow routes → widgets → core (its subsystems → its root); the service may only
      // use core's record types and the few pure modules it shares.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './core', from: './widgets', message: 'core must not import widgets' },
            { target: './core', from: './routes', message: 'core must not import routes' },
            { target: './widgets', from: './routes', message: 'widgets must not import routes' },
            {
              // The platform and query layers at the root of core take what they need of a
              // subsystem as parameters; their tests may reach across.
              target: './core/!(*.test).{ts,tsx}',
              from: SUBSYSTEMS.map((name) => `./core/${name}`),
              message: "core's root never imports a subsystem: take what it needs as a parameter",
            },
            {
              target: './service',
              from: ['./routes', './widgets'],
              message: 'the service may only import core/types and core/member/validators',
            },
            {
              // The account validators are pure and shared, so both sides refuse the same values; the
              // HTML view's page builder gives the service the hash its policy allows.
              target: './service',
              from: './core',
              except: ['./types', './member/validators.ts', './content/html.ts'],
              message:
                'the service may only import core/types, core/member/validators and core/content/html',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['core/**'],
    ignores: ['core/**/*.test.ts', 'core/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...LITERAL_PATHS] },
  },
  {
    files: ['routes/**', 'widgets/**'],
    rules: {
      'no-restricted-syntax': ['error', ...LITERALS_AND_WRITES, ...LITERAL_PATHS],
      'no-restricted-imports': ['error', RESTRICTED_IMPORTS],
    },
  },
]);
