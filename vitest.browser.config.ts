/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';

// Browser roads: the built site served by the local backend, driven in Chromium.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
