// What the picture and demo-video scripts share: running the command-line tools they draw
// with (stopping with the tool's own words when one fails or is missing), and their size lines.
import { execFileSync } from 'node:child_process'

export function run(cmd, args) {
  try {
    execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  } catch (err) {
    const msg = err.code === 'ENOENT' ? `${cmd} is not installed` : String(err.stderr ?? err.message)
    console.error(`failed: ${cmd} ${args.join(' ')}\n${msg}`)
    process.exit(1)
  }
}

/** "  123.4 KB  what": a size in KB, right-aligned, then what it is the size of. */
export const sizeLine = (bytes, what) => `${(bytes / 1024).toFixed(1).padStart(7)} KB  ${what}`
