import { rmSync } from 'node:fs'

// The service's data folder is fresh for every run; leave nothing behind in /tmp.
export default function globalTeardown(): void {
  const dir = process.env.VELMORA_E2E_DATA
  if (dir) rmSync(dir, { recursive: true, force: true })
}
