import { mkdtempSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
// the system chromium (Debian package); Playwright's own download is never used
import { chromePath } from '../scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4173)
const baseURL = `http://127.0.0.1:${port}`
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

// Workers load this file again; the env var makes them share the main process's folder.
process.env.VELMORA_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
const dataDir = process.env.VELMORA_E2E_DATA

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  // one folder per port, so parallel runs do not clear each other's results
  outputDir: `test-results/${port}`,
  globalTeardown: './global-teardown.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromePath(),
      // the course players start by themselves; whether chromium lets an unmuted video do so
      // rests on its own engagement heuristics, which now and then refuse it under load
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
    // the web app's worker precaches the whole build; only the journeys about it turn it on
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: 'faults/**' },
    // Faults switch the whole service, so these run alone, after every other journey.
    { name: 'faults', testMatch: 'faults/**/*.test.ts', dependencies: ['journeys'], workers: 1 },
  ],
  webServer: {
    command: 'npm run start -w service',
    cwd: repoRoot,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // a developer may point the run at a build of their own (E2E_APP_DIST) so parallel builds do not collide
      APP_DIST: process.env.E2E_APP_DIST ?? join(repoRoot, 'app', 'dist'),
      VELMORA_MODE: 'development',
    },
  },
})
