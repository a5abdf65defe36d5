import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // one browser per file; files run side by side
    fileParallelism: true,
    maxWorkers: 4,
  },
})
