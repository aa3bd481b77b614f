// The shell check syncs a copy of the Android and iOS projects with a phone build of its own
// (shells/setup.ts) and reads that copy; it runs apart from the unit tests because of that
// build (npm run test:shells).
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { include: ['shells/**/*.test.ts'], environment: 'node', globalSetup: ['shells/setup.ts'] },
})
