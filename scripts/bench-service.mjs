#!/usr/bin/env node
// Service figure: read throughput (the home carousel) while one client floods wrong password
// logins, as a ratio of the throughput without the flood. Plain report, no pass or fail.
//
//   node scripts/bench-service.mjs
//   BENCH_SECONDS=5        (length of each measurement; default 5)
//   BENCH_READERS=20       (parallel readers; default 20)
//   BENCH_FLOODERS=4       (parallel wrong logins of the one flooding client; default 4)
/* global Buffer, fetch */
import { createCipheriv, randomBytes } from 'node:crypto'
import { runIfMain, startService } from './bench-lib.mjs'

const RATIO_TARGET = 0.8
const seconds = Math.max(1, Number(process.env.BENCH_SECONDS ?? 5))
const readers = Math.max(1, Number(process.env.BENCH_READERS ?? 20))
const flooders = Math.max(1, Number(process.env.BENCH_FLOODERS ?? 4))
// the demo key the service starts with unless CREDENTIAL_KEY says otherwise
const credentialKey = process.env.CREDENTIAL_KEY || 'VelmoraDemoKey16'

/** The login credential form the service deciphers: base64url of nonce | AES-128-GCM text | tag. */
function encipher(plain) {
  const nonce = randomBytes(12)
  const cipher = createCipheriv('aes-128-gcm', Buffer.from(credentialKey, 'utf8'), nonce)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url')
}

/** Runs `parallel` loops of `call` until `until`; answers how many calls finished. */
async function loops(parallel, until, call) {
  let done = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (Date.now() < until) {
        await call()
        done++
      }
    }),
  )
  return done
}

async function readThroughput(base, flood) {
  const read = async () => {
    const res = await fetch(`${base}/mainPath/web/carousel/list?t_s=1`)
    await res.arrayBuffer()
  }
  const until = Date.now() + seconds * 1000
  const logins = { answered: 0, throttled: 0 }
  const wrongLogin = async () => {
    const res = await fetch(`${base}/mainPath/web/do/login?username=${encipher('13800138000')}&password=${encipher('not-the-password')}&t_s=1`, { method: 'POST' })
    const body = await res.json()
    logins.answered++
    if (/过多/.test(body.message ?? '')) logins.throttled++
  }
  const [reads] = await Promise.all([loops(readers, until, read), flood ? loops(flooders, until, wrongLogin) : 0])
  return { perSecond: reads / seconds, logins }
}

export async function benchService() {
  const { base, stop } = await startService({ port: 0, dataPrefix: 'velmora-bench-service-' })
  try {
    // warm the routes and the database before measuring
    await readThroughput(base, false)
    const quiet = await readThroughput(base, false)
    const flooded = await readThroughput(base, true)
    const ratio = flooded.perSecond / quiet.perSecond
    console.log(`\nService: carousel reads while one client floods wrong logins (${readers} readers, ${flooders} flooders, ${seconds} s each)`)
    console.log(`  without flood   ${quiet.perSecond.toFixed(0).padStart(7)} reads/s`)
    console.log(`  with flood      ${flooded.perSecond.toFixed(0).padStart(7)} reads/s  (${flooded.logins.answered} wrong logins answered, ${flooded.logins.throttled} of them throttled)`)
    console.log(`  ratio           ${ratio.toFixed(2).padStart(7)}   target at least ${RATIO_TARGET} (${ratio >= RATIO_TARGET ? 'within' : 'under'} target)`)
  } finally {
    await stop()
  }
}

runIfMain(import.meta.url, benchService)
