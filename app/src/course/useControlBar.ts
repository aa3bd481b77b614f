// The control bar: play and pause, the enlarged view, and the one timer slot that hides the
// bar (the device pop-up borrows the same slot, so starting one cancels the other).
import { reactive } from 'vue'
import type { PlayerClock, PlayerHandle } from './studyJoinCommon'

export function useControlBar(clock: PlayerClock, player: () => PlayerHandle | null) {
  let barTimer: unknown = undefined
  const bar = reactive({ playing: true, barVisible: true, enlarged: false })

  function cancelBarTimer(): void {
    if (barTimer !== undefined) clock.clearTimeout(barTimer)
    barTimer = undefined
  }

  /** The one bar-timer slot: starting it cancels whatever was pending. */
  function startBarTimer(ms: number, fn: () => void = () => (bar.barVisible = false)): void {
    cancelBarTimer()
    barTimer = clock.setTimeout(() => {
      barTimer = undefined
      fn()
    }, ms)
  }

  function tapPause(): void {
    bar.playing = false
    player()?.pause()
    bar.barVisible = true
  }

  function tapPlay(): void {
    cancelBarTimer()
    bar.playing = true
    player()?.play()
    bar.barVisible = true
    startBarTimer(3000)
  }

  function toggleBar(): void {
    cancelBarTimer()
    bar.barVisible = !bar.barVisible
    startBarTimer(3000)
  }

  function toggleEnlarge(): void {
    bar.enlarged = !bar.enlarged
    // its own timer, which nothing cancels
    clock.setTimeout(() => (bar.barVisible = false), 3000)
  }

  return { bar, cancelBarTimer, startBarTimer, tapPause, tapPlay, toggleBar, toggleEnlarge }
}
