/*
 * Lints the whole project with type-aware TypeScript rules and holds its folders to fixed import
 * directions. The constants map a forbidden import target to the message that explains it, and the
 * blocks spread these maps together by file pattern. When several blocks match a file, the last
 * one sets the rule's whole option list, so a block has to repeat the bans it wants to keep, and
 * moving a block changes what is enforced.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importBoundaries } from './lint/importBoundaries.js';

/**
 * The block for these patterns switches the import rule off. It comes after the folder blocks, and
 * two later blocks switch the rule on again, with shorter lists, for tests inside `components/`
 * and `server/`.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'hosted-tests/**', 'bench/**', 'testSupport/**'];

/**
 * Turns a map into a rule entry: `{ 'server/': 'why' }` becomes `['error', [{ target: 'server/',
 * message: 'why' }]]`.
 */
const forbid = (targets) => ['error', Object.entries(targets).map(([target, message]) => ({ target, message }))];

const noServer = { 'server/': 'page code shares only contract/ with the server' };
const noTestSupport = { 'testSupport/': 'only tests, benches and test support import test support' };
/**
 * Kept apart from `serverOnly` so that the later block for `server/main.ts` can leave it out and
 * let the entry import the app.
 */
const noServerApp = { 'server/app': 'only the server entry, tests and benches start the server' };
const noAdapter = { 'services/backendClient': 'a screen takes its backend from usePageBackend(), given by mountPage' };
/**
 * Already holds `noServer`. The block for component tests uses it alone, which leaves them free to
 * import test support.
 */
const componentsOnly = {
  'app/': 'components know nothing of the screens',
  'services/': 'components know nothing of the backend',
  ...noServer,
};
const serverOnly = {
  'app/': 'the server imports nothing of the pages but contract/',
  'components/': 'the server imports nothing of the pages but contract/',
};

/**
 * The first entry has nothing but `ignores`, so it excludes those folders for every block. As an
 * example of the order, `server/x.test.ts` matches the server block, then the tests block that
 * turns the rule off, and ends with plain `serverOnly`.
 */
export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'hosted-tests/node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { layout: { rules: { 'import-boundaries': importBoundaries } } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An async function that awaits nothing still keeps the promise shape its interface asks for.
      '@typescript-eslint/require-await': 'off',
      // `vitest/config` is brought in by reference, as Vite's config type needs it.
      '@typescript-eslint/triple-slash-reference': ['error', { types: 'always' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  // Import directions of the layout; a later block replaces an earlier one's list.
  {
    files: ['app/**', 'services/**', 'contract/**', 'static/**'],
    rules: { 'layout/import-boundaries': forbid({ ...noServer, ...noTestSupport }) },
  },
  {
    files: ['app/**'],
    ignores: ['app/layout/mountPage.tsx'],
    rules: { 'layout/import-boundaries': forbid({ ...noServer, ...noTestSupport, ...noAdapter }) },
  },
  { files: ['components/**'], rules: { 'layout/import-boundaries': forbid({ ...componentsOnly, ...noTestSupport }) } },
  {
    files: ['server/**'],
    rules: { 'layout/import-boundaries': forbid({ ...serverOnly, ...noTestSupport, ...noServerApp }) },
  },
  { files: ['server/main.ts'], rules: { 'layout/import-boundaries': forbid({ ...serverOnly, ...noTestSupport }) } },
  { files: tests, rules: { 'layout/import-boundaries': 'off' } },
  {
    files: ['components/**/*.test.ts', 'components/**/*.test.tsx'],
    rules: { 'layout/import-boundaries': forbid(componentsOnly) },
  },
  { files: ['server/**/*.test.ts'], rules: { 'layout/import-boundaries': forbid(serverOnly) } },
  {
    files: ['app/**', 'components/**', 'services/**', 'contract/**'],
    ignores: ['contract/requestSchemas.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)requestSchemas$|^@sinclair/typebox',
              allowTypeImports: true,
              message: 'The request schemas stay on the server: page code imports only their types.',
            },
          ],
        },
      ],
    },
  },
  // vitest types its asymmetric matchers (`expect.any(String)`, `expect.stringMatching`) as `any`.
  // and its expectations take mocked methods by reference (`expect(auth.signOut).toHaveBeenCalled()`).
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/unbound-method': 'off' },
  },
  // Logging is the job of the server's output, the command-line tools and the tests, not of the portal.
  {
    files: [
      'server/**',
      'bench/**',
      'tests/**',
      'hosted-tests/**',
      'testSupport/**',
      '*.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
