const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The layers, top to bottom. A module imports only from its own layer or below; the wiring alone
 * imports screens. Each entry lists what sits above the layer, which it must not import.
 */
const WIRING = ['./index.ts', './src/main.tsx', './src/di.ts', './src/helpers'];
const VIEWS = ['./src/views'];
const CONTROLLERS = ['./src/controllers'];
const REPOSITORIES = ['./src/repositories'];
const CLIENT = ['./src/utils'];
const RECORDS = ['./src/models'];
const BASE = ['./src/core', './src/framework', './src/platform'];

const LAYERS = [
  ['views', VIEWS],
  ['controllers', CONTROLLERS],
  ['repositories', REPOSITORIES],
  ['API client and helpers', CLIENT],
  ['records', RECORDS],
  ['core, framework and platform ports', BASE],
];

const ABOVE = [WIRING, VIEWS, CONTROLLERS, REPOSITORIES, CLIENT, RECORDS];

const layerZones = LAYERS.map(([name, target], index) => ({
  target,
  from: ABOVE.slice(0, index + 1).flat(),
  message: `The ${name} import only from their own layer or below (README, Architecture).`,
}));

/** Screens are reached by route name; only the route table and the root app import them. */
const SCREENS = [
  'src/views/**/*_screen.tsx',
  'src/views/*/forgot_pass_otp.tsx',
  'src/views/*/home_bottom_navigation.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'public/**',
      'e2e/.artifacts/**',
      '.data/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Logs get exported with crash reports: everything goes through src/core/logger.ts,
      // which knows what it must never print.
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one family, e.g. '@expo/vector-icons/MaterialIcons': the package root puts every family's glyph map into the web bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: ['src/views/**', 'src/controllers/**', 'src/repositories/**'],
              from: SCREENS,
              // Shared view elements, whatever their names (the error boundary's error screen).
              except: ['**/src/views/widgets/**'],
              message:
                'Open a screen by its route name (navigation.push); the route table maps it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A view that reads controller state straight from the registry does not redraw when that
    // state changes. State comes through `useController` or `useControllerValue`; `find` in a
    // view is for calling an operation (`find(AuthController).logout()` in a handler).
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.type='CallExpression'][object.callee.name='find']:not(CallExpression > MemberExpression.callee)",
          message:
            'Read controller state through useController or useControllerValue, so the view redraws when it changes; find(X) in a view is for calling operations.',
        },
        {
          selector: "VariableDeclarator[id.type='ObjectPattern'][init.callee.name='find']",
          message:
            'Read controller state through useController or useControllerValue, so the view redraws when it changes; find(X) in a view is for calling operations.',
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/core/logger.ts'],
    rules: { 'no-console': 'off' },
  },
]);
