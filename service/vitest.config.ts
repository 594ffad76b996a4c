import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/password-cost.ts'],
    // better-sqlite3 is a native module: separate processes keep its handles apart.
    pool: 'forks',
  },
});
