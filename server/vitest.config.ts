import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // One database per file; files run one after another on PostgreSQL.
    fileParallelism: !process.env.DATABASE_URL,
  },
});
