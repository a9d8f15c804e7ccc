import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ['src/test_support/setup.ts'],
    // Screen tests run many fake-time steps; a loaded machine must not turn them into time-outs.
    testTimeout: 20_000,
    projects: [
      // Screens (.tsx) get a DOM; logic tests (.ts) run without one unless their file asks for it.
      {
        extends: true,
        test: { name: 'screens', environment: 'jsdom', include: ['src/**/*.test.tsx'], benchmark: { include: ['bench/**/*.bench.tsx'] } },
      },
      {
        extends: true,
        // The build scripts' own tests run here too.
        test: { name: 'logic', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'], benchmark: { include: ['bench/**/*.bench.ts'] } },
      },
    ],
  },
});
