/*
 * Checks when a waiting build is offered, with a fake register function in place of the service
 * worker's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchNewBuild, type RegisterWorker } from './newBuild'

afterEach(() => {
  // A bridge left on the window would make later tests run as a phone shell.
  delete (window as { Capacitor?: unknown }).Capacitor
})

describe('watchNewBuild', () => {
  it('should offer a waiting build and switch to it with a reload when taken', async () => {
    const update = vi.fn(async () => {})
    let refresh: (() => void) | undefined
    // Keeps `onNeedRefresh` so the test decides when a build is waiting.
    const register: RegisterWorker = (options) => ((refresh = options.onNeedRefresh), update)
    const onReady = vi.fn()
    watchNewBuild(onReady, async () => register)
    await vi.waitFor(() => expect(refresh).toBeDefined())
    expect(onReady).not.toHaveBeenCalled()
    refresh?.()
    expect(onReady).toHaveBeenCalledTimes(1)
    // Calls the `apply` function that `onReady` received.
    onReady.mock.calls[0]?.[0]()
    expect(update).toHaveBeenCalledWith(true)
  })

  it('should register no worker inside the phone shells', async () => {
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    const register = vi.fn()
    watchNewBuild(vi.fn(), register)
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
  })
})
