/*
 * Starts the service as a process: the configuration is read from the environment, the app is
 * built from it, and once it listens the addresses and a note on demo accounts are printed. A
 * failure on that path prints its message and exits with 1, while SIGINT or SIGTERM closes the app
 * before the process ends.
 */
import os from 'node:os'
import { build } from './app'
import { loadConfig } from './config'
import { demoAccounts } from './demoAccounts'

function addresses(host: string, port: number): string[] {
  // A wildcard host is no address to open, so localhost and the machine's external IPv4 addresses
  // are listed in its stead.
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}/`]
  const lan = Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`)
  return [`http://localhost:${port}/`, ...lan]
}

/** `--development` is the demo's switch, the same as VELMORA_MODE=development. */
function environment(): NodeJS.ProcessEnv {
  if (!process.argv.includes('--development')) return process.env
  if (process.env.VELMORA_MODE && process.env.VELMORA_MODE !== 'development') {
    throw new Error(`--development and VELMORA_MODE=${process.env.VELMORA_MODE} disagree; give one of them`)
  }
  // A copy carries the mode to loadConfig; process.env itself stays unchanged.
  return { ...process.env, VELMORA_MODE: 'development' }
}

async function main(): Promise<void> {
  const config = loadConfig(environment())
  const app = await build({ config })
  await app.listen({ port: config.port, host: config.host })

  const lines = ['', 'Velmora reference service is running. Open:', ...addresses(config.host, config.port).map((a) => `  ${a}`), '']
  if (config.mode === 'development') {
    lines.push('Demo accounts (mobile / password / student number):')
    for (const a of demoAccounts) lines.push(`  ${a.mobile} / ${a.password} / ${a.userName}  ${a.realName}, ${a.schoolName}`)
  } else {
    lines.push(
      config.demoSeed
        ? `Production mode: development routes are off. Demo accounts (DEMO_SEED=1): ${demoAccounts.map((a) => a.mobile).join(', ')} (passwords in service/README.md).`
        : 'Production mode: development routes are off; a new database gets no demo accounts (DEMO_SEED=1 seeds them).',
    )
  }
  console.log(lines.join('\n') + '\n')

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind meets Node's default and ends a close that
    // hangs.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
