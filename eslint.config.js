import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import path from 'node:path';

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

/**
 * The layers of src/, lowest first: a module imports its own layer and those below, never one above.
 * The feature folders are one layer and import one another; the session sits below them, so that
 * what they share comes from there.
 */
const layers = [
  ['app'],
  ['store'],
  ['server'],
  ['session'],
  ['routes.ts'],
  features,
  ['shell', 'main.ts', 'testSetup.ts'],
];

const layerNames = [
  'the kernel (src/app)',
  'the store',
  'the server modules',
  'the session',
  'the route table',
  'the features',
  'the shell',
];

const srcRoot = path.join(import.meta.dirname, 'src');

/** The layer of a file under src/, or undefined for one outside it. */
function layerOf(file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const top = relative.split(path.sep)[0];
  const index = layers.findIndex((members) =>
    members.some((member) => member.replace(/\.tsx?$/, '') === top.replace(/\.tsx?$/, '')),
  );
  return index < 0 ? undefined : index;
}

/**
 * Every import of a module under src/ (static, re-exported or dynamic), resolved to the file it names,
 * goes to the module's own layer or one below. Resolved paths, not the written text, decide: a path
 * that climbs out and back in is judged by where it lands.
 */
const layerRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (from === undefined) return {};
    const check = (node, source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = layerOf(path.resolve(path.dirname(context.filename), source.value));
      if (to === undefined || to <= from) return;
      context.report({
        node,
        message: `${layerNames[from]} may not import ${layerNames[to]} ("${source.value}"): imports go to the same layer or one below.`,
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

const pageServerImports = [
  {
    group: ['**/server/*', '**/server'],
    message: 'Pages act through state holders, never the server modules.',
  },
  {
    group: ['**/app/registry'],
    allowTypeImports: true,
    message: 'Pages and components take the registry from useRegistry(), handed down by the application.',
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
    ignores: ['src/shell/boot.tsx'],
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
      'src/session/**/*.ts',
      'src/**/model/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: uiImports }] },
  },
  {
    // Tests may reach across layers to build what they test; the modules themselves may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { brasvo: { rules: { layers: layerRule } } },
    rules: { 'brasvo/layers': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testSetup.ts'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  {
    // A failure is handled, or dropped with its reason for the developer log: `ignored('page closed')`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='Identifier'][body.name='undefined']",
          message: "Handle the failure, or drop it with its reason: .catch(ignored('page closed')).",
        },
        {
          selector: 'CatchClause > BlockStatement[body.length=0]',
          message: "Handle the failure, or drop it with its reason: noteIgnored('page closed', error).",
        },
      ],
    },
  },
);
