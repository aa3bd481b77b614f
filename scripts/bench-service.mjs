#!/usr/bin/env node
// Service figures: read throughput (the home carousel) while one client floods wrong password
// logins, as a ratio of the throughput without the flood; and a real login's time while 200
// connections from 200 loopback addresses flood logins that each cost a password hash.
// Plain report, no pass or fail.
//
//   node scripts/bench-service.mjs
//   BENCH_SECONDS=5        (length of each measurement; default 5)
//   BENCH_READERS=20       (parallel readers; default 20)
//   BENCH_FLOODERS=4       (parallel wrong logins of the one flooding client; default 4)
//   BENCH_FLOOD_CONNECTIONS=200  (connections of the spread login flood; default 200)
/* global Buffer, fetch, performance */
import { createCipheriv, randomBytes } from 'node:crypto'
import http from 'node:http'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'
import { runIfMain, startService } from './bench-lib.mjs'

const RATIO_TARGET = 0.8
const seconds = Math.max(1, Number(process.env.BENCH_SECONDS ?? 5))
const readers = Math.max(1, Number(process.env.BENCH_READERS ?? 20))
const flooders = Math.max(1, Number(process.env.BENCH_FLOODERS ?? 4))
// the demo key the service starts with unless CREDENTIAL_KEY says otherwise
const floodConnections = Math.max(1, Math.min(250, Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 200)))
const LOGIN_P95_TARGET_MS = 300
const FLOOD_ACCOUNTS = 40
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

/** One POST from a chosen loopback source address over its own kept-alive connection; answers the JSON body. */
function post(agent, localAddress, url) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, localAddress, timeout: 30_000 }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')))
        } catch (e) {
          reject(e)
        }
      })
    })
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end()
  })
}

const loginUrl = (base, mobile, password) => `${base}/mainPath/web/do/login?username=${encipher(mobile)}&password=${encipher(password)}&t_s=1`

const floodMobile = (i) => `1370000${String(i).padStart(4, '0')}`
const FLOOD_PASSWORD = 'flood-password'

/**
 * Reads and real learners' logins (one after another, each learner once from its own address) while `floodConnections`
 * connections, each from its own loopback address, log in to the flood accounts rightly: every
 * one of those costs a hash, and none is held back as a failure.
 */
async function floodLogins(base, until) {
  const flood = { answered: 0, busy: 0, errors: 0 }
  await Promise.all(
    Array.from({ length: floodConnections }, async (_, i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      const address = `127.0.1.${i + 1}`
      try {
        while (Date.now() < until) {
          try {
            const body = await post(agent, address, loginUrl(base, floodMobile(i % FLOOD_ACCOUNTS), FLOOD_PASSWORD))
            flood.answered++
            if (body.message === '服务器繁忙，请稍后再试') flood.busy++
          } catch {
            flood.errors++
          }
        }
      } finally {
        agent.destroy()
      }
    }),
  )
  return flood
}

async function underLoginFlood(base) {
  const until = Date.now() + seconds * 1000
  // the flood runs on a thread of its own, so its client work does not slow the readers measured
  const flooding = new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { flood: { base, until } } })
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  const real = { times: [], in: 0, busy: 0, other: 0 }
  const realLoop = (async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    try {
      // the flood gets going first
      await new Promise((r) => setTimeout(r, 500))
      while (Date.now() < until) {
        const started = performance.now()
        const body = await post(agent, `127.0.2.${(real.times.length % 250) + 1}`, loginUrl(base, '13900139000', 'Velmora456'))
        real.times.push(performance.now() - started)
        if (body.success) real.in++
        else if (body.message === '服务器繁忙，请稍后再试') real.busy++
        else real.other++
        await new Promise((r) => setTimeout(r, 50))
      }
    } finally {
      agent.destroy()
    }
  })()
  const read = async () => {
    const res = await fetch(`${base}/mainPath/web/carousel/list?t_s=1`)
    await res.arrayBuffer()
  }
  const [reads, , flood] = await Promise.all([loops(readers, until, read), realLoop, flooding])
  return { perSecond: reads / seconds, flood, real }
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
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

    for (let i = 0; i < FLOOD_ACCOUNTS; i++) {
      const res = await fetch(`${base}/dev/account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: floodMobile(i), password: FLOOD_PASSWORD }) })
      if (!res.ok) throw new Error(`could not make flood account ${floodMobile(i)}: ${res.status}`)
    }
    const spread = await underLoginFlood(base)
    const p95 = percentile(spread.real.times, 95)
    const spreadRatio = spread.perSecond / quiet.perSecond
    console.log(`\nService: a real login while ${floodConnections} connections from ${floodConnections} addresses flood hashed logins (${seconds} s)`)
    console.log(`  reads           ${spread.perSecond.toFixed(0).padStart(7)} reads/s  ratio ${spreadRatio.toFixed(2)} of the quiet reads`)
    console.log(`  flood           ${spread.flood.answered} logins answered, ${spread.flood.busy} of them refused as busy, ${spread.flood.errors} transport errors`)
    console.log(`  real login      p50 ${percentile(spread.real.times, 50).toFixed(0)} ms, p95 ${p95.toFixed(0).padStart(4)} ms over ${spread.real.times.length} logins (${spread.real.in} in, ${spread.real.busy} refused as busy, ${spread.real.other} other)`)
    console.log(`  target          p95 under ${LOGIN_P95_TARGET_MS} ms (${p95 < LOGIN_P95_TARGET_MS ? 'within' : 'over'} target)`)
  } finally {
    await stop()
  }
}

if (isMainThread) runIfMain(import.meta.url, benchService)
else if (workerData?.flood) floodLogins(workerData.flood.base, workerData.flood.until).then((flood) => parentPort.postMessage(flood))
