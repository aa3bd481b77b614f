// The cropping engine of the avatar cropper, on Cropper.js: the picture moves and scales
// under a fixed square box; drag, pinch and wheel are the library's own.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

/** Largest enlargement of the picture, against the size it first fits the area at. */
export const MAX_SCALE = 2.5
/** Wheel step: the pinch sensitivity of 8 on the scale of 1 to 10, as a zoom ratio per notch. */
const WHEEL_ZOOM_RATIO = 0.08

export interface CropBox {
  left: number
  top: number
  width: number
  height: number
}

export interface CropEngine {
  /** Shows a picture (a local path) in place of any other. */
  load(path: string): void
  /** The part under the box as a square canvas of `side` pixels; rejects with a `message` when nothing can be drawn. */
  exportSquare(side: number, fill: string | undefined): HTMLCanvasElement
  destroy(): void
}

/** Said when the chosen file cannot be drawn as a picture. */
export const NOT_A_PICTURE = '请选择图片文件'

/** `unreadable` is told when the chosen file turns out not to be a picture. */
export function createCropEngine(img: HTMLImageElement, box: () => CropBox, unreadable: () => void = () => {}): CropEngine {
  let cropper: Cropper | null = null
  let maxRatio = Infinity
  let broken = false
  img.addEventListener('error', () => {
    // an empty src (after destroy) is no choice of the learner's
    if (img.getAttribute('src')) {
      broken = true
      unreadable()
    }
  })

  function create(): Cropper {
    const c: Cropper = new Cropper(img, {
      viewMode: 0,
      dragMode: 'move',
      aspectRatio: 1,
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      restore: false,
      responsive: false,
      wheelZoomRatio: WHEEL_ZOOM_RATIO,
      ready() {
        c.setCropBoxData(box())
        const image = c.getImageData()
        maxRatio = (image.width / image.naturalWidth) * MAX_SCALE
      },
      zoom(event) {
        const { ratio, oldRatio } = event.detail
        if (ratio <= maxRatio || ratio <= oldRatio) return
        // a step past the limit stops at the limit rather than short of it
        event.preventDefault()
        if (oldRatio < maxRatio) c.zoomTo(maxRatio)
      },
    })
    return c
  }

  return {
    load(path) {
      // built anew rather than `replace`d: a replaced cropper sets its first picture back on
      // destroy, and that picture has been freed by then
      cropper?.destroy()
      maxRatio = Infinity
      broken = false
      img.src = path
      cropper = create()
    },
    exportSquare(side, fill) {
      if (broken) throw { message: NOT_A_PICTURE }
      const canvas = cropper?.getCroppedCanvas({ width: side, height: side, fillColor: fill, imageSmoothingQuality: 'high' })
      if (!canvas) throw { message: '图片尚未加载完成，请稍后再试' }
      return canvas
    },
    destroy() {
      cropper?.destroy()
      cropper = null
    },
  }
}
