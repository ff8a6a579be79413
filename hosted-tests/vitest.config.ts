/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';
import { databaseServer } from './emulators/databaseServer.ts';

// What the npm database server can't stand in for, and why. The lite database
// module is left out in contract.test.ts.
const npmOnly = databaseServer === 'npm';
const skippedFiles: Record<string, string> = {
  'accessRules.test.ts': 'the access rules matrix: the npm database server checks no rules',
  'portalRoads.test.ts': "the portal's roads under the access rules: the npm database server checks no rules",
  'browser.test.ts': "the browser test: the npm database server doesn't speak the SDK's browser transports",
};
const refusedQuery = 'calls the error callback when the query is refused';
if (npmOnly) {
  for (const why of Object.values(skippedFiles)) console.log(`hosted-backend tests skip ${why}`);
  console.log(
    'hosted-backend tests skip the contract suite on the lite database module: it speaks REST, the npm database server only gRPC',
  );
  console.log(`hosted-backend tests skip the contract's refused live query: the npm database server checks no rules`);
}

// The hosted adapter against the hosted service's emulators, in Node.
export default defineConfig({
  root: import.meta.dirname,
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', ...(npmOnly ? Object.keys(skippedFiles) : [])],
    testNamePattern: npmOnly ? new RegExp(`^(?!.*${refusedQuery})`) : undefined,
    environment: 'node',
    // The access matrix clears the emulator's database between its cases.
    fileParallelism: false,
    globalSetup: ['emulators/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
