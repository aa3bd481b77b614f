// The avatar cropper's rules: its parameters, the box placement, the chooser and the export.
import { ref } from 'vue'
import type { Query } from '@/core/navigation'
import type { CropBox, CropEngine } from './cropperEngine'
import { failureText } from '@/platform/failure'

export interface CropParams {
  destWidth: number
  rectWidth: number
  fileType: string
}

const positive = (v: string | undefined, fallback: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : fallback)

export function cropParams(query: Query): CropParams {
  return { destWidth: positive(query.destWidth, 200), rectWidth: positive(query.rectWidth, 200), fileType: query.fileType || 'jpg' }
}

/** The square box of `rectWidth` centred in the area (never wider than the area). */
export function cropBox(areaWidth: number, areaHeight: number, rectWidth: number): CropBox {
  const side = Math.min(rectWidth, areaWidth, areaHeight)
  return { left: (areaWidth - side) / 2, top: (areaHeight - side) / 2, width: side, height: side }
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' }

export interface CropperDeps {
  chooseImage(): Promise<string>
  saveCanvas(canvas: HTMLCanvasElement, type: string): Promise<string>
  release(path: string): void
  msg(text: string): void
  alert(message: string): void
  publish(path: string): void
  back(): void
}

export function useAvatarCropper(params: CropParams, deps: CropperDeps) {
  /** The chosen picture's local path, '' until one is chosen. */
  const path = ref('')
  let engine: CropEngine | null = null
  let exporting = false

  function attach(e: CropEngine): void {
    engine = e
  }

  /** Opens the chooser; a cancel keeps whatever is loaded. */
  function choose(): Promise<void> {
    return deps.chooseImage().then(
      (chosen) => {
        const old = path.value
        path.value = chosen
        engine?.load(chosen)
        if (old !== '') deps.release(old)
      },
      () => {},
    )
  }

  async function confirm(): Promise<void> {
    if (path.value === '' || !engine) return deps.msg('请先选择图片再裁剪')
    if (exporting) return
    exporting = true
    try {
      const type = MIME[params.fileType.toLowerCase()] ?? 'image/jpeg'
      // a JPEG has no transparency: what lies outside the picture is white, not black
      const canvas = engine.exportSquare(params.destWidth, type === 'image/jpeg' ? 'white' : undefined)
      const out = await deps.saveCanvas(canvas, type)
      deps.publish(out)
      deps.back()
    } catch (e) {
      deps.alert(failureText(e) || '图片裁剪失败，请重试')
    } finally {
      exporting = false
    }
  }

  function dispose(): void {
    engine?.destroy()
    engine = null
    if (path.value !== '') deps.release(path.value)
  }

  return { path, attach, choose, confirm, dispose }
}
