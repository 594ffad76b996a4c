import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One browser and one service per file; files run one at a time to keep timings steady.
    fileParallelism: false,
    pool: 'forks',
  },
});
