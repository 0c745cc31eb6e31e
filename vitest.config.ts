import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The players and the app's time rules (the 06:00 renewal, opening times,
// shown dates) live in China's zone; a machine in UTC would hide any rule
// that reads the hour in UTC. Set before the workers start, so every run
// (npm test, CI, a single `npx vitest run`) inherits it.
process.env.TZ = 'Asia/Shanghai';

// Logic tests run in node; component tests name their environment with
// a `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./src/testing/test_setup.ts'],
    globalSetup: ['./scripts/vitest_global_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'threads',
  },
});
