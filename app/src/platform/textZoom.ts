// Text that follows the phone's font size. In the shells the web view's text zoom is set to the
// system's preferred one (`@capacitor/text-zoom`) at start and each time the app comes back to
// the front, as the learner may have changed it meanwhile. In a browser there is nothing to do:
// the app's text is sized from the root font size, which follows the browser's own setting.
import { once } from './native'
import { nativeShell } from './shell.native'

export interface TextZoom {
  /** Starts following the system setting; the returned function stops it. */
  follow(): () => void
}

/** The part of `@capacitor/text-zoom` used here. */
export interface ZoomPlugin {
  getPreferred(): Promise<{ value: number }>
  set(options: { value: number }): Promise<void>
}

export function createTextZoom(plugin: () => Promise<ZoomPlugin>, onVisibility: (listener: (visible: boolean) => void) => () => void): TextZoom {
  const apply = (): void =>
    void plugin()
      .then(async (zoom) => {
        const { value } = await zoom.getPreferred()
        // a missing or broken answer leaves the zoom the web view has
        if (Number.isFinite(value) && value > 0) await zoom.set({ value })
      })
      .catch(() => undefined)
  return {
    follow() {
      apply()
      return onVisibility((visible) => visible && apply())
    },
  }
}

export const webTextZoom: TextZoom = { follow: () => () => undefined }

export const nativeTextZoom: TextZoom = createTextZoom(
  once(() =>
    import('@capacitor/text-zoom').then(({ TextZoom }): ZoomPlugin => ({
      getPreferred: () => TextZoom.getPreferred(),
      set: (options) => TextZoom.set(options),
    })),
  ),
  nativeShell.onVisibility,
)
