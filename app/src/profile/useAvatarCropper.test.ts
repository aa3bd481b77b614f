/*
 * Tests the avatar cropper's rules without a browser canvas or Cropper.js. The pure helpers are
 * checked directly, while `setup` attaches a fake engine to `useAvatarCropper` and scripts what
 * the chooser returns. The flow tests then call `choose` and `confirm` in turn and look at which
 * collaborators were called, both on success and when a step fails.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CropEngine } from './cropperEngine'
import { cropBox, cropParams, useAvatarCropper, type CropperDeps } from './useAvatarCropper'

function setup(chosen: Array<string | null>, over: Partial<CropperDeps> = {}) {
  const deps: CropperDeps = {
    chooseImage: vi.fn(async () => {
      // Each call to the chooser takes the next entry; null, or an exhausted list, rejects as a
      // cancelled chooser does.
      const next = chosen.shift()
      if (!next) throw { errMsg: 'chooseImage:fail cancel' }
      return next
    }),
    saveCanvas: vi.fn(async () => 'blob:out/1'),
    release: vi.fn(),
    msg: vi.fn(),
    alert: vi.fn(),
    publish: vi.fn(),
    back: vi.fn(),
    ...over,
  }
  const canvas = {} as HTMLCanvasElement
  const engine: CropEngine = { load: vi.fn(), exportSquare: vi.fn(() => canvas), destroy: vi.fn() }
  // The 300 and 'jpg' given here decide the export size and the type that the confirm test
  // expects.
  const cropper = useAvatarCropper(cropParams({ destWidth: '300', rectWidth: '200', fileType: 'jpg' }), deps)
  cropper.attach(engine)
  return { deps, engine, cropper, canvas }
}

describe('useAvatarCropper', () => {
  // Only plain positive digits count: '-3' and 'x' both fall back to 200, as does a missing width.
  it.each([
    [{ destWidth: '300', rectWidth: '200', fileType: 'jpg' }, { destWidth: 300, rectWidth: 200, fileType: 'jpg' }],
    [{ rectWidth: '150' }, { destWidth: 200, rectWidth: 150, fileType: 'jpg' }],
    [{ destWidth: '-3', rectWidth: 'x', fileType: 'png' }, { destWidth: 200, rectWidth: 200, fileType: 'png' }],
  ])('should read %j as %j', (query, params) => {
    expect(cropParams(query)).toEqual(params)
  })

  it('should centre the square box in the area when placed', () => {
    // The side stays 200, so left is (375 - 200) / 2 = 87.5 and top is (668 - 200) / 2 = 234.
    expect(cropBox(375, 668, 200)).toEqual({ left: 87.5, top: 234, width: 200, height: 200 })
    // The area is narrower than the requested 200, so the side shrinks to 150: left is 0 and top
    // is (300 - 150) / 2 = 75.
    expect(cropBox(150, 300, 200)).toEqual({ left: 0, top: 75, width: 150, height: 150 })
  })

  it('should refuse to crop and publish nothing when the chooser was cancelled', async () => {
    const { cropper, deps, engine } = setup([null])
    await cropper.choose()
    expect(engine.load).not.toHaveBeenCalled()
    await cropper.confirm()
    expect(deps.msg).toHaveBeenCalledWith('请先选择图片再裁剪')
    expect(deps.publish).not.toHaveBeenCalled()
  })

  it('should export a destWidth square JPEG, publish its path and go back when confirmed', async () => {
    const { cropper, deps, engine, canvas } = setup(['blob:in/1'])
    await cropper.choose()
    expect(engine.load).toHaveBeenCalledWith('blob:in/1')
    await cropper.confirm()
    // The side comes from `destWidth`, not from the on-screen `rectWidth`, and white is passed
    // because the output is a JPEG.
    expect(engine.exportSquare).toHaveBeenCalledWith(300, 'white')
    expect(deps.saveCanvas).toHaveBeenCalledWith(canvas, 'image/jpeg')
    expect(deps.publish).toHaveBeenCalledWith('blob:out/1')
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('should keep the loaded picture when choosing again is cancelled, and replace it when not', async () => {
    const { cropper, deps, engine } = setup(['blob:in/1', null, 'blob:in/2'])
    await cropper.choose()
    // This second call meets the null entry, so the path stays and the engine is not loaded again.
    await cropper.choose()
    expect(cropper.path.value).toBe('blob:in/1')
    expect(engine.load).toHaveBeenCalledTimes(1)
    await cropper.choose()
    expect(cropper.path.value).toBe('blob:in/2')
    // The old picture is released only once another has replaced it.
    expect(deps.release).toHaveBeenCalledWith('blob:in/1')
  })

  // The two cases fail differently: the engine throws at once with `message`, while saving rejects
  // later with `errMsg`. Both must reach the same dialogue.
  it.each([
    ['the engine', { exportSquare: () => { throw { message: '图片尚未加载完成，请稍后再试' } } }, {}, '图片尚未加载完成，请稍后再试'],
    ['saving the picture', {}, { saveCanvas: async () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' }) }, 'canvasToTempFilePath:fail'],
  ])('should show the error in a dialogue and stay when %s fails', async (_case, engineOver, depsOver, message) => {
    const { cropper, deps, engine } = setup(['blob:in/1'], depsOver as Partial<CropperDeps>)
    // Changing the fake after `attach` still works, because the composable holds this same object.
    Object.assign(engine, engineOver)
    await cropper.choose()
    await cropper.confirm()
    expect(deps.alert).toHaveBeenCalledWith(message)
    expect(deps.publish).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
  })
})
