/*
 * Checks that a chosen picture survives the trip into a data address and back, and that the
 * per-box store replaces, drops or declines pictures without failing its caller. Memory storage
 * stands in for the device's.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { dataAddressOf, fileOf, MAX_KEPT_BYTES, proofDraft } from './proofDraft'

const place = (storage = createMemoryStorage()) => ({ storage, userId: () => '7' })

describe('kept proof pictures', () => {
  it('should read back the very bytes and type of a kept picture', async () => {
    // Longer than two chunks of 0x8000 (32,768) bytes, so the encoder has to join three pieces,
    // the last of 4,464 bytes.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251)
    const address = await dataAddressOf(new File([bytes], 'a.png', { type: 'image/png' }))
    const back = fileOf(address!, 'healthCode.png')!
    expect(back.type).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
    expect(fileOf('javascript:alert(1)', 'x')).toBeNull()
  })

  it('should keep one picture per box, drop a removed one, and keep none above the size limit', async () => {
    const p = place()
    const d = proofDraft(p, () => '12')
    await d.keep('healthCode', new File(['x'], 'h.jpg', { type: 'image/jpeg' }))
    await d.keep('tripCode', new File(['y'], 't.png', { type: 'image/png' }))
    expect(Object.keys(d.read())).toEqual(['healthCode', 'tripCode'])
    d.drop('tripCode')
    // One byte over the limit gives no address, and `keep` then deletes the smaller picture
    // already held for that box.
    await d.keep('healthCode', new File([new Uint8Array(MAX_KEPT_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' }))
    expect(d.read()).toEqual({})
  })

  it('should keep nothing, and not fail, when the storage refuses the picture', async () => {
    const storage = createMemoryStorage()
    // Reading still works; the error thrown by `set` is swallowed inside the draft's write.
    const refusing = { ...storage, set: () => { throw new Error('quota') } }
    const d = proofDraft({ storage: refusing, userId: () => '7' }, () => '12')
    await expect(d.keep('healthCode', new File(['x'], 'h.jpg', { type: 'image/jpeg' }))).resolves.toBeUndefined()
    expect(d.read()).toEqual({})
  })
})
