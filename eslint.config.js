// Layering and house rules, enforced by the linter rather than by a wiki page.
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';

const layer = (target, from, message) => ({ target, from, message });

// Lower layers never reach up: platform <- ui <- config <- feed <- boards <- (history, home, screens, trading) <- frame,
// and config <- services <- (screens, trading, frame).
const zones = [
  layer(
    './src/platform',
    [
      './src/ui',
      './src/config',
      './src/services',
      './src/feed',
      './src/boards',
      './src/history',
      './src/home',
      './src/screens',
      './src/trading',
      './src/frame',
    ],
    'platform/ is the bottom layer',
  ),
  layer(
    './src/ui',
    [
      './src/config',
      './src/services',
      './src/feed',
      './src/boards',
      './src/history',
      './src/home',
      './src/screens',
      './src/trading',
      './src/frame',
    ],
    'ui/ holds shared DOM helpers only',
  ),
  layer(
    './src/config',
    [
      './src/services',
      './src/feed',
      './src/boards',
      './src/history',
      './src/home',
      './src/screens',
      './src/trading',
      './src/frame',
    ],
    'config/ sits below the feature folders',
  ),
  layer(
    './src/feed',
    [
      './src/services',
      './src/boards',
      './src/history',
      './src/home',
      './src/screens',
      './src/trading',
      './src/frame',
    ],
    'feed/ sits below the boards',
  ),
  layer(
    './src/boards',
    ['./src/services', './src/history', './src/home', './src/screens', './src/trading', './src/frame'],
    'boards/ sits below the screens',
  ),
  // The clients of our own services stand on config/ alone; the screens call them.
  layer(
    './src/services',
    [
      './src/feed',
      './src/boards',
      './src/history',
      './src/home',
      './src/screens',
      './src/trading',
      './src/frame',
    ],
    'services/ sits below the screens, beside the feed',
  ),
  layer(
    './src/history',
    ['./src/home', './src/screens', './src/trading', './src/frame'],
    'history/ is a feature folder',
  ),
  layer('./src/screens', ['./src/home', './src/trading', './src/frame'], 'screens/ is a feature folder'),
  layer('./src/trading', ['./src/home', './src/screens', './src/frame'], 'trading/ is a feature folder'),
  layer('./src/home', ['./src/screens', './src/trading', './src/frame'], 'home/ is a feature folder'),
  // Pure logic takes what it needs as arguments: no DOM helpers, no platform.
  layer('./src/**/logic/**', './src/ui', 'logic/ modules are pure'),
  // The settings keys are plain types, shared by the store's port and the pure rules that name keys.
  {
    target: './src/**/logic/**',
    from: './src/platform',
    except: ['./setting-keys.ts'],
    message: 'logic/ modules are pure',
  },
  {
    target: './src/**/logic/**',
    from: './src/frame',
    except: ['./logic'],
    message: 'logic/ modules are pure',
  },
  // The screen test kit serves the tests of every layer; code that ships never reaches it.
  layer(
    ['./src/!(testing)/**/!(*.test).ts', './src/!(*.test).ts'],
    './src/testing',
    'src/testing/ is for tests only',
  ),
  // The stand-in and the client are separate projects.
  layer('./src', './dealer', 'the client never imports the stand-in'),
  layer('./dealer', './src', 'the stand-in never imports the client'),
  // The wire contracts both sides share stand on their own.
  layer('./protocol', ['./src', './dealer'], 'protocol/ imports neither the client nor the stand-in'),
];

const rawGlobals = [
  'setInterval',
  'setTimeout',
  'clearInterval',
  'clearTimeout',
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'requestAnimationFrame',
].map((name) => ({ name, message: 'Go through the platform object or the screen scope.' }));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'var/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.lint.json', tsconfigRootDir: import.meta.dirname },
    },
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { typescript: { alwaysTryTypes: false } } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Service values reach the DOM as text.' },
        { property: 'outerHTML', message: 'Service values reach the DOM as text.' },
        { property: 'insertAdjacentHTML', message: 'Service values reach the DOM as text.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...rawGlobals],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='addEventListener']",
          message: 'Listen through scope.listen so the listener dies with the screen.',
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform/native imports Capacitor.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform/native imports Capacitor.' }] },
      ],
    },
  },
  {
    files: ['bench/**/*.ts', 'tests/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
);
