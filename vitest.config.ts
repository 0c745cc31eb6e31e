import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Logic tests run in node; component tests name their environment with
// a `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    globalSetup: ['./scripts/vitest_global_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'threads',
  },
});
