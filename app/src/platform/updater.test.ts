/*
 * Checks how an update address becomes a safe file name, and that the web updater passes that name
 * to the transfer layer and page addresses to the browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUpdater, packageFileName } from './updater'
import type { Transfer } from './types'

describe('updater', () => {
  // Query and fragment go first, then the last path part loses odd characters: "v 1.2?x=1" gives
  // "v 1.2", then "v1.2". A name of dots alone, such as "..", falls back to the default.
  it.each([
    ['res/home/velmora-update.apk', 'velmora-update.apk'],
    ['res/home/v 1.2?x=1', 'v1.2'],
    ['res/../..', 'velmora-update.apk'],
    ['', 'velmora-update.apk'],
  ])('should save %j as %j', (url, name) => {
    expect(packageFileName(url)).toBe(name)
  })

  it('should offer the downloaded package to the browser and open pages in a new window when on the web', async () => {
    const transfer = { openFile: vi.fn(async () => {}) } as unknown as Transfer
    const open = vi.fn()
    const u = createWebUpdater(transfer, { open })
    await u.install(u.packagePath('res/home/p.apk'))
    expect(transfer.openFile).toHaveBeenCalledWith('p.apk')
    u.openInBrowser('https://x.test/p')
    expect(open).toHaveBeenCalledWith('https://x.test/p')
  })
})
