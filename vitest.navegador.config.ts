/*
 * Runs the browser tests from Node after one global setup, with up to four files in parallel.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/navegador/**/*.test.ts'],
    globalSetup: ['tests/navegador/global.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
