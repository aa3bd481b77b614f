import { defineConfig } from 'vitest/config'

// The WebKit roads: one browser, one service, the roads in order.
export default defineConfig({
  test: {
    include: ['webkit/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
  },
})
