// Before the shell check: a phone build with test settings and `cap sync` into a copy of the
// Android and iOS projects in a temporary folder. The real shells (a developer's phone build
// among them) and app/dist (the web build the browser tests use) are never written.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder holding the synced copy: android/, ios/ and the phone build in web/. */
    shells: string
  }
}

const app = fileURLToPath(new URL('..', import.meta.url))

// what the phone build is given: the emulator's address of the machine, the demo key
const TEST_SETTINGS = {
  VITE_SERVICE_BASE: 'http://10.0.2.2:8080',
  VITE_IMAGE_PATH: 'http://10.0.2.2:8080',
  VITE_CREDENTIAL_KEY: 'VelmoraDemoKey16',
  // a phone build refuses the stand-in's address without its host
  VITE_MAP_SERVICE_BASE: 'http://10.0.2.2:8080/dev/amap',
}

// build outputs, installed pods and what `cap sync` writes itself are not copied
const SKIP_NAMES = new Set(['build', '.gradle', '.cxx', '.externalNativeBuild', '.idea', 'local.properties', 'Pods', 'DerivedData', 'xcuserdata', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins'])
const SKIP_PATHS = new Set(['android/app/src/main/assets/public', 'ios/App/App/public', 'ios/App/output'].map((p) => p.split('/').join(sep)))

function wanted(source: string): boolean {
  const rel = relative(app, source)
  const name = rel.split(sep).pop() ?? ''
  return !SKIP_NAMES.has(name) && !SKIP_PATHS.has(rel)
}

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-shells-'))
  const run = (args: string[], env: NodeJS.ProcessEnv) => execFileSync('npm', args, { cwd: app, env: { ...process.env, ...env }, stdio: 'inherit' })
  try {
    run(['run', 'build:native', '--', '--outDir', join(dir, 'web'), '--emptyOutDir'], TEST_SETTINGS)
    for (const shell of ['android', 'ios']) cpSync(join(app, shell), join(dir, shell), { recursive: true, filter: wanted })
    run(['run', 'sync'], { VELMORA_SHELL_COPY: dir })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  project.provide('shells', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}
