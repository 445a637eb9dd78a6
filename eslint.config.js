// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appFolders = ['./core', './service', './ui', './rules', './platform', './routes', './contract'];
// The screens of each kind of user; what several kinds see lives in ui/shared, the controls in ui/kit.
const userKinds = ['./ui/signed-out', './ui/customer', './ui/candidate', './ui/member', './ui/owner'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.lindora/*', '.tmp/*', 'e2e/artifacts/*', 'bench/blank/*'] },
  { rules: { 'import/no-cycle': 'error' } },
  {
    // The layers point one way: routes → screens → core → service → platform; the rules are pure,
    // the contract is schemas and types alone, and the local service shares only those two with the app.
    // Tests drive the real units of several layers, so they stand outside.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./core', './service', './ui', './rules', './platform', './routes', './local-service', './test-support'],
              message: 'The contract between app and service is schemas and types alone: it imports nothing of either.',
            },
            {
              target: './rules',
              from: ['./core', './service', './ui', './platform', './routes', './local-service', './test-support'],
              message: 'The rules are pure: they import nothing of the app.',
            },
            {
              target: './platform',
              from: ['./core', './service', './ui', './rules', './routes'],
              message: 'Platform wrappers know nothing of the app.',
            },
            {
              target: './service',
              from: ['./core', './ui', './routes'],
              message: 'Service access knows nothing of the core or the screens.',
            },
            { target: './core', from: ['./ui', './routes'], message: 'The core knows nothing of the screens.' },
            {
              target: './routes',
              from: ['./core', './service', './platform', './rules', './contract'],
              message: 'Route files stay thin: they show the app and nothing more.',
            },
            {
              target: './routes',
              from: './ui',
              except: ['./shared/app.tsx', './shared/not-found-page.tsx'],
              message: 'Route files show `App`, or the page of an unknown address, and reach nothing else of the screens.',
            },
            { target: './ui', from: './platform', message: 'Screens reach the phone through the core (core/links.ts and the controller).' },
            { target: './ui', from: './service/client.ts', message: 'Screens reach the session and the service through the core.' },
            {
              target: './ui/kit',
              from: './core',
              except: ['./form-binding.tsx', './app-context.tsx', './photo-session.ts'],
              message: 'The kit reads the app only through the form binding, the app context and the photo session.',
            },
            { target: './ui/kit', from: ['./ui/shared', ...userKinds], message: 'The kit serves the screens, not the reverse.' },
            ...userKinds.map((kind) => ({
              target: kind,
              from: userKinds.filter((other) => other !== kind),
              message: 'The screens of one kind of user never reach those of another: what two kinds share lives in ui/shared.',
            })),
            {
              target: './local-service',
              from: ['./core', './service', './ui', './platform', './routes'],
              message: 'The local service shares with the app only the contract and the pure rules.',
            },
            { target: appFolders, from: './local-service', message: 'The app talks to the service over HTTPS only.' },
          ],
        },
      ],
    },
  },
  {
    // Test helpers are for tests: production code never reaches them.
    files: ['core/**', 'service/**', 'ui/**', 'rules/**', 'platform/**', 'routes/**', 'contract/**', 'local-service/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/test-support/*'], message: 'Test helpers live apart from production code.' }] },
      ],
    },
  },
  {
    // The contract is shared by the app and the service and holds schemas and their types only: nothing
    // of it acts, and it reaches nothing of either side, only the schema builder and its own modules.
    files: ['contract/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // A schema and its type share their name, as the schema builder intends.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@sinclair/typebox$|\\.)',
              message: 'Of the packages, the contract imports only the schema builder (@sinclair/typebox).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program > :not(ImportDeclaration, ExportNamedDeclaration[source=null]:has(> VariableDeclaration[kind='const']), ExportNamedDeclaration[exportKind='type'], VariableDeclaration[kind='const'], TSTypeAliasDeclaration)",
          message: 'The contract holds schemas (`const`) and their types only.',
        },
        {
          selector: 'FunctionDeclaration, FunctionExpression, ClassDeclaration, ClassExpression, NewExpression, AwaitExpression',
          message: 'The contract holds schemas and their types only: nothing in it runs.',
        },
      ],
    },
  },
  {
    // The service's snapshot records write an optional field as a field, set or left undefined, never as an object
    // spread in under a condition: a spread field escapes the check against the record's schema, so a misspelt or
    // renamed one would still compile.
    files: ['local-service/snapshot-*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "SpreadElement > ConditionalExpression[consequent.type='ObjectExpression']",
          message: 'Write the optional field as a field (`key: condition ? value : undefined`), so its schema checks its name.',
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on through a function named `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
