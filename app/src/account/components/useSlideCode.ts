// Slider captcha rules: fetch, drag with its bounds, the tolerance decision and its timers.
import { reactive } from 'vue'
import { numberOf } from '@/core/api/envelope'
import type { Clock } from '@/core/clock'
import type { DirectCalls } from '@/core/api'

/**
 * The longest accepted drag in px, itself included.
 */
export const DRAG_MAX = 230
/**
 * Where knob and piece rest, in px. A move replaces it with the distance instead of adding to it.
 */
export const KNOB_START = 10
export const READY_TEXT = '向右拖动滑块填充拼图'

export interface FilledStyle {
  borderColor: string
  background: string
  width: string
}

const look = (borderColor: string, background: string, width: number): FilledStyle => ({ borderColor, background, width: `${width}px` })
const readyLook = () => look('var(--velmora-slider-ready-border)', 'var(--velmora-slider-ready-bg)', 10)

/** Success is strictly inside (xWidth − 5, xWidth + 10). */
export function withinTolerance(disX: number, xWidth: number): boolean {
  // A NaN xWidth makes both comparisons false, so a gap that is no number counts as a failure.
  return disX > xWidth - 5 && disX < xWidth + 10
}

export interface SlideCodeDeps {
  getImage: DirectCalls['getImage']
  clock: Clock
  onSuccess(disX: number): void
}

/**
 * The caller starts with `fetchImage` and ends with `dispose`. A picture goes from loading to
 * ready, then to success, which is final, or to failure, which leads through `refresh` to a new
 * picture.
 */
export function useSlideCode(deps: SlideCodeDeps) {
  // `isSuccess` is -1 while undecided, 0 after a failure and 1 after a success. An empty string
  // marks a value not set yet.
  const state = reactive({
    bigImage: '',
    smallImage: '',
    xWidth: '' as string | number,
    smallTop: '' as string | number,
    smallLeft: '' as string | number,
    loading: true,
    currentStateText: READY_TEXT,
    isSuccess: -1,
    startX: '' as string | number,
    disX: '' as string | number,
    defaultLeft: '' as string | number,
    alreadyStyle: {} as Partial<FilledStyle>,
  })
  const timers = new Set<unknown>()
  let dragging = false
  let disposed = false

  // Every delay goes through here, so `dispose` can cancel those pending and none starts
  // afterwards, even when a fetch answers late.
  function later(fn: () => void, ms: number): void {
    if (disposed) return
    const h = deps.clock.setTimeout(() => {
      timers.delete(h)
      fn()
    }, ms)
    timers.add(h)
  }

  function fetchImage(): void {
    deps.getImage().then(
      (answer) => {
        const e = answer.payload
        // A refusal leaves `loading` true, and with it dragging stays off.
        if (!answer.ok || !e) return
        state.currentStateText = READY_TEXT
        state.bigImage = e.bigImage
        state.smallImage = e.smallImage
        state.xWidth = e.xWidth
        state.smallTop = e.top
        state.smallLeft = KNOB_START
        later(() => {
          state.loading = false
        }, 200)
      },
      () => {
        // the request layer has shown its toast; the loading view stays
      },
    )
  }

  // `disX` is kept, so a tap without a move on the next picture is decided with the old distance.
  function refresh(): void {
    state.loading = true
    state.currentStateText = '加载中'
    state.isSuccess = -1
    state.alreadyStyle = readyLook()
    state.defaultLeft = KNOB_START
    later(fetchImage, 400)
  }

  // a drag only counts on a ready picture: while loading the gap is not known yet
  const ready = () => !state.loading && state.isSuccess === -1

  function touchStart(x: number): void {
    if (!ready()) return
    dragging = true
    state.startX = x
  }

  function touchMove(x: number): void {
    if (!dragging) return
    const start = numberOf(state.startX)
    // A move out of range is dropped, so the last accepted position stays.
    if (x > start && x - start <= DRAG_MAX) {
      const d = Math.trunc(x - start)
      state.disX = d
      state.defaultLeft = d
      state.smallLeft = d
      // The spread keeps the colours and changes the width alone.
      state.alreadyStyle = { ...state.alreadyStyle, width: `${d}px` }
    }
  }

  function touchEnd(): void {
    if (!dragging) return
    dragging = false
    const disX = numberOf(state.disX)
    const xWidth = Math.trunc(numberOf(state.xWidth, NaN))
    if (withinTolerance(disX, xWidth)) {
      state.currentStateText = '验证成功'
      state.alreadyStyle = look('var(--velmora-slider-ok-border)', 'var(--velmora-slider-ok-bg)', disX)
      state.isSuccess = 1
      // `isSuccess` is already 1, so no new drag can start during the wait.
      later(() => deps.onSuccess(disX), 700)
    } else {
      state.currentStateText = '验证失败'
      state.alreadyStyle = look('var(--velmora-slider-fail-border)', 'var(--velmora-slider-fail-bg)', disX)
      state.isSuccess = 0
      // Until this runs `isSuccess` stays 0, which blocks dragging; from then on `loading` does.
      later(() => {
        state.alreadyStyle = readyLook()
        state.defaultLeft = KNOB_START
        state.isSuccess = -1
        refresh()
      }, 1000)
    }
  }

  function dispose(): void {
    disposed = true
    for (const h of timers) deps.clock.clearTimeout(h)
    timers.clear()
  }

  return { state, fetchImage, refresh, touchStart, touchMove, touchEnd, dispose }
}
