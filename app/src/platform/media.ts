// The image chooser and local picture files. In the browser and the phone shells' web view a
// file input is the chooser (the system offers album and camera itself; `capture` asks for the
// camera alone); a chosen or drawn picture becomes a local object address that <img>, the
// cropper and the upload read.
import type { ChooseImageOptions, Media } from './types'
import { ChoiceCancelled, PlatformFailure } from './failure'

export interface FileInputHost {
  createInput(): HTMLInputElement
  objectUrl(blob: Blob): string
  revoke(url: string): void
}

const browserHost: FileInputHost = {
  createInput: () => document.createElement('input'),
  objectUrl: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

export function createWebMedia(host: FileInputHost = browserHost): Media {
  return {
    chooseImage({ sourceType }: ChooseImageOptions): Promise<string> {
      return new Promise((resolve, reject) => {
        const input = host.createInput()
        input.type = 'file'
        input.accept = 'image/*'
        if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (file) resolve(host.objectUrl(file))
          else reject(new ChoiceCancelled())
        })
        input.addEventListener('cancel', () => reject(new ChoiceCancelled()))
        input.click()
      })
    },
    saveCanvas(canvas, type, quality) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(host.objectUrl(blob)) : reject(new PlatformFailure('canvasToTempFilePath:fail'))), type, quality)
      })
    },
    release(path) {
      if (path.startsWith('blob:')) host.revoke(path)
    },
  }
}

export const webMedia = createWebMedia()
