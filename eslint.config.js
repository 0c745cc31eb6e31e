import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Folders below the screens: they never import a screen. A type or constant
 * that a screen shares with one of them lives in the lower folder.
 */
export const LOWER_LAYERS = [
  'src/platform/**',
  'src/game/**',
  'src/host_sim/**',
  'src/app/api/**',
  'src/app/keys/**',
  'src/app/model/**',
  'src/app/native/**',
  'src/app/auth/**',
  'src/app/mvvm/**',
  'src/app/routes/**',
  'src/app/util/**',
  'src/app/widget/**',
  'src/app/adapted_widgets/**',
  'src/app/components/**',
];

/**
 * The layers of CONVENTIONS.md, from the bottom up. A file imports only from
 * its own layer and the layers below it (`import-x/no-restricted-paths`,
 * lazy and type-only imports included). A glob of a higher layer that also
 * takes in a lower layer's files (the shell's `src/app/*.ts`) leaves them to
 * the lower one. Every entry is a glob (the rule takes no mix of globs and
 * plain paths).
 */
export const LAYERS = [
  { name: 'constants', files: ['src/app/keys/**', 'src/app/{config,i18n}.ts'] },
  { name: 'logger', files: ['src/log/**'] },
  { name: 'platform', files: ['src/platform/**', 'src/app/native/**'] },
  { name: 'engine', files: ['src/game/**'] },
  { name: 'simulated host', files: ['src/host_sim/**'] },
  {
    name: 'data',
    files: [
      'src/app/model/**',
      'src/app/api/**',
      'src/app/auth/**',
      'src/app/{global_def,default_config}.ts',
    ],
  },
  { name: 'mechanisms', files: ['src/app/mvvm/**', 'src/app/routes/**'] },
  {
    name: 'kit',
    files: ['src/app/util/**', 'src/app/widget/**', 'src/app/adapted_widgets/**', 'src/app/components/**'],
  },
  { name: 'shell and screens', files: ['src/app/*.{ts,tsx}', 'src/app/screens/**'] },
];

/**
 * Files that load a higher layer lazily, by design: the route table its
 * screens, the platform's and the host channels' loaders the simulated host
 * in a browser. Their static imports still keep to the layers.
 */
const LAZY_LOADS = {
  'src/app/routes/routes_config.tsx': 'src/app/screens/**',
  'src/platform/capacitor_platform.ts': 'src/host_sim/**',
  'src/app/native/method_channels.ts': 'src/host_sim/**',
};

/** One zone per layer: nothing above it, but what `allowed` names. */
function layerZones(allowed = []) {
  return LAYERS.slice(0, -1).map((layer, i) => ({
    target: layer.files,
    from: LAYERS.slice(i + 1).flatMap((above) => above.files),
    except: [...new Set([...LAYERS.slice(0, i + 1).flatMap((below) => below.files), ...allowed])],
    message: `The ${layer.name} layer imports only from itself and the layers below it (CONVENTIONS.md).`,
  }));
}

/**
 * What the app never imports, whatever its layer: the stand-in back end (the
 * app reaches it over HTTP only), the entry (it starts the app, nothing starts
 * it) and the test support in `testing/` folders.
 */
const OUTSIDE_THE_APP = [
  { from: 'server/**', message: 'The app reaches the stand-in back end over HTTP, never by an import.' },
  { from: 'src/main.tsx', message: 'The entry starts the app; nothing imports it.' },
  { from: 'src/**/testing/**', message: 'Test support in testing/ folders is for tests only.' },
].map((zone) => ({ target: 'src/**', ...zone }));

const layerRule = (allowed) => ({
  'import-x/no-restricted-paths': [
    'error',
    { basePath: import.meta.dirname, zones: [...layerZones(allowed), ...OUTSIDE_THE_APP] },
  ],
});

/**
 * Lazy imports split the bundle: the code is split where the route tables
 * (and the loaders of the simulated host) split it, nowhere else. They count
 * in the circle rule like any other import.
 */
export const LAZY_IMPORTERS = [
  'src/app/routes/routes_config.tsx',
  'src/app/screens/main/tab_pages.tsx',
  'src/app/native/method_channels.ts',
  'src/platform/capacitor_platform.ts',
];

const TESTS = ['**/*.test.{ts,tsx}', 'src/**/testing/**'];

// A package may come lazily anywhere, with its first use; our own files are split only where the
// route tables split them.
const LAZY_IMPORT = {
  selector: 'ImportExpression[source.value=/^\\./]',
  message: 'Lazy imports belong to the route tables; import statically here.',
};

const BARE_REPORT_CODE = {
  selector:
    'CallExpression[callee.name=/^(reportException|printAndReport|nullOnFailure|_sendReport)$/] > Literal[raw=/^[0-9]+$/]',
  message: 'Name the report code: use ErrorLogType / ErrorLogSubType or UsageEvent from src/app/keys.',
};

// The locator's app-wide models are AppViewLogic's (the shell's) to read: a BaseViewLogic, which
// knows nothing of the app, neither declares their fields nor looks them up.
const BASE_LOGIC = ':matches(ClassDeclaration, ClassExpression)[superClass.name="BaseViewLogic"]';
const APP_MODELS_IN_A_BASE_LOGIC = [
  `${BASE_LOGIC} > ClassBody > PropertyDefinition[key.name=/^(globalDataModel|commonDataModel)$/]`,
  `${BASE_LOGIC} CallExpression[callee.object.name="Get"] > Identifier[name=/^(GlobalDataModel|CommonDataModel)$/]`,
].map((selector) => ({
  selector,
  message: 'A logic that reads the app-wide models extends AppViewLogic (src/app/app_view_logic.ts).',
}));

/**
 * Views draw: a view file reaches the back end, the stored preferences and the
 * report senders only through its logic or its `use_..._actions.ts` hook, never
 * by importing them. A type of theirs may be imported.
 */
export const VIEW_FILES = ['src/app/**/*.tsx'];
const VIEWS_DRAW = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '(^|/)api/(api|requests/.*|http_manager)$',
          allowTypeImports: true,
          message:
            'A view draws: it sends requests and reports through its logic or its use_..._actions hook.',
        },
        {
          regex: '(^|/)platform/(shared|grouped)_preferences$',
          allowTypeImports: true,
          message:
            'A view draws: it reads and writes preferences through its logic or its use_..._actions hook.',
        },
      ],
    },
  ],
};

// Imports in one block, in layer order: packages, then our folders from the
// platform up to the screens, then the importer's own neighbours, pictures
// and styles last. Every pattern runs to the end of the path, so the first
// folder that a path names decides its place.
const layer = (folders) => `^(\\.\\.?/)+(.*/)?(${folders})/.*`;
const importOrder = [
  [
    '^\\u0000',
    '^node:',
    '^react',
    '^@?\\w',
    layer('keys'),
    layer('log'),
    layer('platform|host_sim'),
    layer('game'),
    layer('model|api|native|auth'),
    layer('mvvm|routes'),
    layer('util|widget|adapted_widgets|components'),
    '^\\.\\./.*',
    layer('screens'),
    '^\\./.*',
    '^.*\\.(png|jpe?g|gif|svg|webp|mp4)(\\u0000)?$',
    '^.*\\.css(\\u0000)?$',
  ],
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'public/',
      '.reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'simple-import-sort/imports': ['error', { groups: importOrder }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: LOWER_LAYERS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens/',
              message:
                'A lower layer never imports a screen: move the shared type or constant down into this layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      ...layerRule(),
      'no-restricted-syntax': ['error', LAZY_IMPORT, BARE_REPORT_CODE, ...APP_MODELS_IN_A_BASE_LOGIC],
    },
  },
  {
    files: ['src/app/app_view_logic.ts'],
    rules: { 'no-restricted-syntax': ['error', LAZY_IMPORT, BARE_REPORT_CODE] },
  },
  ...Object.entries(LAZY_LOADS).map(([file, loaded]) => ({ files: [file], rules: layerRule([loaded]) })),
  {
    // The lazy loaders of the simulated host load it, and never import it statically.
    files: ['src/platform/capacitor_platform.ts', 'src/app/native/method_channels.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)screens/', message: 'A lower layer never imports a screen.' },
            { regex: '(^|/)host_sim/', message: 'The simulated host is loaded lazily, in a browser only.' },
          ],
        },
      ],
    },
  },
  {
    files: LAZY_IMPORTERS,
    rules: { 'no-restricted-syntax': ['error', BARE_REPORT_CODE, ...APP_MODELS_IN_A_BASE_LOGIC] },
  },
  {
    // The shell's main builds the app-wide models over the requests and hands them to the views.
    files: VIEW_FILES,
    ignores: [...TESTS, 'src/app/main.tsx'],
    rules: VIEWS_DRAW,
  },
);
