import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_support/setup.ts'],
    // Screen tests run many fake-time steps; a loaded machine must not turn them into time-outs.
    testTimeout: 20_000,
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
