// The shell check reads the Android and iOS projects after `cap sync`; it runs apart from
// the unit tests because the sync needs a build first (npm run test:shells).
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { include: ['shells/**/*.test.ts'], environment: 'node' },
})
