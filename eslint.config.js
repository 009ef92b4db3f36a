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

const layers = [
  'store',
  'server',
  'routes',
  'connection',
  'login',
  'tables',
  'catalogue',
  'order',
  'notes',
  'shell',
];
const kernelImports = [
  {
    group: layers.flatMap((folder) => [`**/${folder}`, `**/${folder}/*`]),
    message:
      'src/app is the kernel: it imports no feature, store, server, route table or shell module; the shell wires them.',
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
          patterns: [
            {
              group: ['**/server/*', '**/server'],
              message: 'Pages act through state holders, never the server modules.',
            },
          ],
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
