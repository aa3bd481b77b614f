import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// The web build's text files are compressed once here, at the strongest settings (brotli 11 and
// gzip 9), and the service sends those files as they are: compressing on each request costs it
// CPU and, at the quality a request can afford, bytes. The phone build is left as it is: the
// shells load it from the device.
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest)$/
// below this a compressed copy saves less than a request's headers
const SMALLEST = 1024

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)]))
}

/** Writes `x.br` and `x.gz` beside each text file of `dir` that is worth it; answers how many. */
export function compressFiles(dir: string): number {
  let n = 0
  for (const file of filesIn(dir)) {
    if (!TEXT.test(file) || statSync(file).size < SMALLEST) continue
    const raw = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
    n++
  }
  return n
}

export function precompress(skip: (mode: string) => boolean): Plugin {
  let outDir = ''
  let off = false
  return {
    name: 'velmora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      off = skip(config.mode)
    },
    // after every file is written, the service worker's too
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!off) compressFiles(outDir)
      },
    },
  }
}
