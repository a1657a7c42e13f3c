// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const fs = require('node:fs');
const path = require('node:path');

/**
 * The path is anchored to this file's folder, so the listing does not depend on where ESLint is
 * started. It is read when the config loads, and a missing folder makes `readdirSync` throw and
 * stops linting. A new screen folder gets its own zone with no edit here: with `chat`, `login` and
 * `shared` on disk, zones are generated for `chat` and `login`.
 */
const SCREENS = path.join(__dirname, 'src/screens');
/** Folders under src/screens that hold one screen each; `shared` is for all of them. */
const screenFolders = fs
  .readdirSync(SCREENS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

/** The layers: each may import only what sits below it. `src/app`, the shell, imports anything. */
const layerZones = [
  {
    target: './src/texts',
    from: [
      './src/models',
      './src/utils',
      './src/config',
      './src/theme',
      './src/services',
      './src/controllers',
      './src/binding',
      './src/widgets',
      './src/screens',
      './src/app',
    ],
    message: 'The texts are the lowest layer: they import nothing of the app.',
  },
  {
    target: ['./src/models', './src/utils'],
    from: [
      './src/config',
      './src/theme',
      './src/services',
      './src/controllers',
      './src/binding',
      './src/widgets',
      './src/screens',
      './src/app',
    ],
    message: 'Models and utils import nothing above them.',
  },
  {
    target: './src/services',
    from: ['./src/controllers', './src/binding', './src/widgets', './src/screens', './src/app'],
    message: 'Services know no controller, binding, widget, screen or shell.',
  },
  {
    target: './src/controllers',
    from: ['./src/binding', './src/widgets', './src/screens', './src/app'],
    message: 'The controller knows no binding, widget, screen or shell.',
  },
  {
    target: './src/binding',
    from: ['./src/widgets', './src/screens', './src/app'],
    message: 'The binding sits between the controller and the screens.',
  },
  {
    target: './src/widgets',
    from: ['./src/screens', './src/app'],
    message: 'Widgets know no screen and nothing of the shell.',
  },
  {
    target: './src/screens/shared',
    from: './src/screens',
    except: ['./shared'],
    message: 'What screens share knows no single screen.',
  },
  ...screenFolders.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`, './shared'],
    message: 'A screen does not reach into another screen; move what both need to screens/shared.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'sandbox/data/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      // Text outside a text component crashes on a phone while the browser renders it.
      'react-native/no-raw-text': ['error', { skip: ['MotionText'] }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Every Russian text comes from the catalogue in src/texts, so the words live in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/texts/**', '**/__tests__/**', '**/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/[\\u0400-\\u04FF]/]',
          'TemplateElement[value.cooked=/[\\u0400-\\u04FF]/]',
          'JSXText[value=/[\\u0400-\\u04FF]/]',
        ].map((selector) => ({
          selector,
          message: 'A Russian text belongs in src/texts: import it from there.',
        })),
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react', message: 'Services are plain code: no React.' }] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      // Imports in one order everywhere (packages, then the app's own folders, then this
      // folder's files), and one way to import a type: `import type { … }` on its own line.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-top-level'],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {
          prefer: 'type-imports',
          fixStyle: 'separate-type-imports',
          disallowTypeAnnotations: false,
        },
      ],
    },
  },
  {
    // Jest module factories must require lazily.
    files: ['jest/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
