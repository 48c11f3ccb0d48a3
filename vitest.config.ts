/*
 * Runs the unit tests under `src` and `dev` in jsdom, with a setup file, a fixed time zone, and
 * mocks and stubbed globals restored between tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Device-local date rules are tested in Brazil's time.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/testes/preparar.ts'],
    env: { TZ: 'America/Sao_Paulo' },
    restoreMocks: true,
    unstubGlobals: true,
    testTimeout: 15000,
  },
});
