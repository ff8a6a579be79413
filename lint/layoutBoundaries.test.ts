/*
 * Runs the project's ESLint config over short snippets and looks only at the messages about import
 * directions. Each case pairs a file path with code, and the path decides which parts of the
 * config apply. The first table expects one refusal per case, the second none, and the last test
 * pins a limit that remains for component tests.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The layout's import directions as the project's lint config holds them,
// checked on one import at a time in files that need not exist.

const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: [tseslint.configs.disableTypeChecked],
});

/**
 * Returns the ids of the import rules that refused the code. The ending `no-restricted-imports`
 * matches both ESLint's own rule and a plugin's version with a prefix. Other messages are dropped,
 * including parse errors, whose `ruleId` is null, so a snippet must be valid code for an empty
 * result to mean anything.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter(
      (message) => message.ruleId === 'layout/import-boundaries' || message.ruleId?.endsWith('no-restricted-imports'),
    )
    .map((message) => message.ruleId!);
}

describe('the lint keeps the layout', () => {
  it.each([
    ['components/Badge.tsx', "import '../app/layout/pageBackend';"],
    ['components/Badge.tsx', "import '../services/backendClient';"],
    ['components/Badge.tsx', "import '../server/store';"],
    ['app/login/Extra.tsx', "import '../../server/store';"],
    ['services/dataService/extra.ts', "export * from '../../server/accessRules';"],
    ['contract/extra.ts', "const store = import('../server/store');"],
    ['static/serviceWorker/extra.ts', "import '../../server/paths';"],
    ['server/extra.ts', "import '../app/layout/consentRecord';"],
    ['server/routes/extra.ts', "import '../../components/formatDate';"],
    ['server/routes/extra.ts', "import '../app';"],
    ['app/login/Extra.tsx', "import '../../testSupport/fakeAuth';"],
    ['services/extra.ts', "import '../testSupport/testBackend';"],
    ['app/login/Extra.tsx', "import { backendClient } from '../../services/backendClient';"],
    ['services/extra.ts', "import { authRequests } from '../contract/requestSchemas';"],
    ['contract/extra.ts', "import { Type } from '@sinclair/typebox';"],
  ])('refuses in %s: %s', async (file, code) => {
    // Exactly one: a case caught by two rules, or reported twice, fails as well.
    expect(await refusals(file, code)).toHaveLength(1);
  });

  // A case may hold two imports, and both must pass for the list to stay empty.
  it.each([
    ['app/login/Extra.tsx', "import '../../contract/wire';"],
    ['server/extra.ts', "import '../contract/documents';"],
    ['server/main.ts', "import './app';"],
    ['app/layout/mountPage.tsx', "import '../../services/backendClient';"],
    ['services/extra.ts', "import type { AuthRequest } from '../contract/requestSchemas';"],
    ['server/extra.ts', "import { authRequests } from '../contract/requestSchemas';"],
    ['app/login/Extra.test.tsx', "import '../../testSupport/renderScreen'; import '../../server/store';"],
    ['server/extra.test.ts', "import '../testSupport/testBackend'; import './app';"],
    ['bench/extra.bench.ts', "import '../server/app'; import '../testSupport/serverProcess';"],
    ['tests/extra.ts', "import '../server/app'; import '../app/layout/consentRecord';"],
    ['hosted-tests/extra.ts', "import '../testSupport/contractSuite';"],
  ])('lets %s: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  // The table above lets a test file import the server's store and test support; this shows that
  // the freedom doesn't extend to a component test importing from `app/`.
  it('still keeps a component test off the screens', async () => {
    expect(await refusals('components/Badge.test.tsx', "import '../app/layout/pageBackend';")).toHaveLength(1);
  });
});
