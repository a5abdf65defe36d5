import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // screens answer after their own delays (reloads 1000–2000 ms after an action): a poll
    // waits for them rather than for the 1 s default
    expect: { poll: { timeout: 8000 } },
    // one browser and one server per file; files run side by side, a worker for every two
    // cores (each holds a Chromium and a server), between 2 and 6
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
})
