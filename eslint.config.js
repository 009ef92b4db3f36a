import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const uiImports = [
  {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    message: 'State holders, store and server code stay free of React.',
  },
  {
    group: ['@ionic/*', 'ionicons', 'ionicons/*', 'lottie-react'],
    message: 'State holders, store and server code stay free of the UI toolkit.',
  },
  {
    group: ['**/*Page', '**/*Page.tsx'],
    message: 'State holders, store and server code never import a page.',
  },
];

const features = ['connection', 'login', 'tables', 'catalogue', 'order', 'notes'];

/** The folders above each layer, which it never imports; the feature folders import one another. */
const layersAbove = {
  kernel: ['store', 'server', 'routes', ...features, 'shell'],
  store: ['server', 'routes', ...features, 'shell'],
  server: ['routes', ...features, 'shell'],
  routes: [...features, 'shell'],
  feature: ['shell'],
};

/** A relative import that climbs out of its folder into one of the layer's upper folders. */
const upwardImports = (layer, message, climb = '(\\.\\./)+') => [
  { regex: `^${climb}(${layersAbove[layer].join('|')})(/|$)`, message },
];

const kernelImports = upwardImports(
  'kernel',
  'src/app is the kernel: it imports no feature, store, server, route table or shell module; the shell wires them.',
);

const pageServerImports = [
  {
    group: ['**/server/*', '**/server'],
    message: 'Pages act through state holders, never the server modules.',
  },
];

const deviceGlobals = ['navigator', 'localStorage', 'sessionStorage', 'location'].map((name) => ({
  name,
  message: 'Only src/app/platform touches device APIs; receive a port instead.',
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: pageServerImports,
        },
      ],
    },
  },
  {
    // Everything in a feature folder that is not a page or a component is a holder or a model.
    files: [
      'src/**/*Controller.ts',
      'src/{connection,login,tables,catalogue,order,notes}/**/*.ts',
      'src/store/**/*.ts',
      'src/server/**/*.ts',
      'src/**/model/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: uiImports }] },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...uiImports, ...upwardImports('store', 'The store imports only the kernel.')] },
      ],
    },
  },
  {
    files: ['src/server/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiImports,
            ...upwardImports('server', 'The server modules import only the kernel and the store.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: upwardImports(
            'routes',
            'The route table names pages by id; it imports no feature or shell module.',
            '\\./',
          ),
        },
      ],
    },
  },
  {
    files: [`src/{${features.join(',')}}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiImports,
            ...upwardImports('feature', 'Features never import the shell; the shell wires them.'),
          ],
        },
      ],
    },
  },
  {
    files: [`src/{${features.join(',')}}/**/*.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...pageServerImports,
            ...upwardImports('feature', 'Features never import the shell; the shell wires them.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: kernelImports }] },
  },
  {
    files: ['src/app/**/*Controller.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...uiImports, ...kernelImports] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testSetup.ts'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
);
