/*
 * Runs loads to each of their outcomes and checks the status, the two flags derived from it and
 * the value handed back, including for a run that was overtaken.
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './useLoad'

describe('useLoad', () => {
  it.each([
    ['a value', async () => [1], 'done', [1]],
    ['an empty value', async () => [], 'done', []],
    ['a refusal', async () => null, 'failed', null],
    ['a transport failure', async () => Promise.reject(new Error('down')), 'failed', null],
  ])('should end %s as %s', async (_c, fetch, status, value) => {
    const load = useLoad()
    expect(load.status.value).toBe('idle')
    expect(await load.run(fetch)).toEqual(value)
    expect(load.status.value).toBe(status)
    expect([load.failed.value, load.done.value]).toEqual([status === 'failed', status === 'done'])
  })

  it('should drop an older run that ends after a newer one, whatever its outcome', async () => {
    const load = useLoad()
    let failOld: (e: Error) => void = () => {}
    const old = load.run(() => new Promise<number>((_r, reject) => (failOld = reject)))
    expect(load.status.value).toBe('loading')
    expect(await load.run(async () => 2)).toBe(2)
    // The second run has already raised the counter to 2, so the late rejection of run 1 turns
    // into null and leaves before the status is written; otherwise "done" would become "failed"
    // here.
    failOld(new Error('late'))
    expect(await old).toBeNull()
    expect(load.status.value).toBe('done')
  })
})
