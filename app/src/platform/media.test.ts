/*
 * Drives the web media functions through a fake host that hands out one known input element. The
 * tests start a choice, then fire the input's events themselves to settle the promise, and check
 * which failure class comes out, since a cancelled choice and a failed canvas are told apart by
 * class.
 */
import { describe, expect, it, vi } from 'vitest'
import { CANCELLED, ChoiceCancelled, PlatformFailure } from './failure'
import { createWebMedia, type FileInputHost } from './media'

function host() {
  const input = document.createElement('input')
  // No chooser opens, so each test decides how the choice ends.
  input.click = vi.fn()
  const h: FileInputHost = { createInput: () => input, objectUrl: vi.fn(() => 'blob:local/1'), revoke: vi.fn() }
  return { h, input }
}

describe('web media', () => {
  // With the album among the sources no `capture` attribute is set, and `getAttribute` gives null
  // for a missing one; the camera alone sets "environment".
  it.each([
    [['album', 'camera'] as const, null],
    [['camera'] as const, 'environment'],
  ])('should open a picture input for %j with capture %s and give the local path when chosen', async (sourceType, capture) => {
    const { h, input } = host()
    // The promise's body runs at once, so the input is set up and clicked before this call returns
    // and can be checked without waiting. The spread turns the readonly tuple into a mutable
    // array.
    const chosen = createWebMedia(h).chooseImage({ sourceType: [...sourceType] })
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.click).toHaveBeenCalled()
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    // `files` has no setter that takes a plain array, so an own property shadows it. It must be in
    // place before the event, because the change listener reads it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toBe('blob:local/1')
    expect(h.objectUrl).toHaveBeenCalledWith(file)
  })

  it('should reject with the cancel text when the chooser is closed', async () => {
    const { h, input } = host()
    const chosen = createWebMedia(h).chooseImage({ sourceType: ['album'] })
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: CANCELLED })
  })

  // A change event with an empty file list counts as a cancel too; without that the promise would
  // stay pending.
  it.each(['cancel', 'change'])('should reject with a ChoiceCancelled when the chooser ends by "%s" without a file', async (event) => {
    const { h, input } = host()
    const chosen = createWebMedia(h).chooseImage({ sourceType: ['album'] })
    input.dispatchEvent(new Event(event))
    await expect(chosen).rejects.toBeInstanceOf(ChoiceCancelled)
  })

  it('should fail a canvas that gives no picture as a failure that is not a cancel', async () => {
    const canvas = { toBlob: (done: (b: Blob | null) => void) => done(null) } as unknown as HTMLCanvasElement
    // Catching turns the rejection into a value, so the same error can be checked three times.
    const e = await createWebMedia(host().h).saveCanvas(canvas, 'image/png').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(PlatformFailure)
    expect(e).not.toBeInstanceOf(ChoiceCancelled)
    expect(e).toEqual({ errMsg: 'canvasToTempFilePath:fail' })
  })

  it('should free only local object addresses when released', () => {
    const { h } = host()
    const media = createWebMedia(h)
    media.release('blob:local/1')
    media.release('/static/my/logo.png')
    // Two releases but one revoke: the path without the `blob:` prefix is skipped.
    expect(h.revoke).toHaveBeenCalledTimes(1)
  })
})
