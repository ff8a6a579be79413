/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';

// The hosted adapter against the hosted service's official emulators, in Node.
export default defineConfig({
  root: import.meta.dirname,
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    environment: 'node',
    globalSetup: ['emulators/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
