/*
 * Plays the slider captcha through on fake timers: fetching, dragging, the decision and the delays
 * after it. `setup` builds the composable over a fake `getImage`, `ready` brings it to where a
 * drag counts, and `drag` plays one whole gesture. The composable gets `realClock`, so the tests
 * count on vi's fake timers standing behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realClock } from '@/core/clock'
import { useSlideCode, withinTolerance } from './useSlideCode'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { directEndpoints } from '@velmora/contract'

const picture = (xWidth: unknown = 100) => ({ success: true, message: 'success', entity: { bigImage: 'data:big', smallImage: 'data:small', xWidth, top: 37 } })

function setup(getImage: () => Promise<unknown> = vi.fn(async () => picture())) {
  const onSuccess = vi.fn()
  // The fakes answer with raw response bodies; `callsFromBodies` turns them into the `ok` and
  // `payload` answers the composable reads.
  const s = useSlideCode({ ...callsFromBodies(directEndpoints, { getImage }), clock: realClock, onSuccess })
  return { ...s, getImage, onSuccess }
}

async function ready(s: ReturnType<typeof setup>) {
  s.fetchImage()
  // The async form lets the fetch promise settle first, so the 200 ms timer it starts also runs
  // out here.
  await vi.advanceTimersByTimeAsync(200)
}

function drag(s: ReturnType<typeof setup>, ...xs: number[]) {
  s.touchStart(20)
  // xs are distances from the start, not screen positions: 60 is a touch at 80.
  for (const x of xs) s.touchMove(20 + x)
  s.touchEnd()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSlideCode', () => {
  // A gap at 100 accepts 95 < disX < 110, so these are the values on both sides of each limit.
  it.each([
    [96, true],
    [95, false],
    [109, true],
    [110, false],
  ])('should decide a drag ending at %i against a gap at 100 as success=%s', (disX, success) => {
    expect(withinTolerance(disX, 100)).toBe(success)
  })

  it('should place the piece and leave the loading view 200 ms after the picture arrives', async () => {
    const s = setup()
    s.fetchImage()
    await vi.advanceTimersByTimeAsync(199)
    expect(s.state.loading).toBe(true)
    expect(s.state).toMatchObject({ bigImage: 'data:big', smallImage: 'data:small', smallTop: 37, smallLeft: 10, currentStateText: '向右拖动滑块填充拼图' })
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.loading).toBe(false)
  })

  it.each([
    ['a refusal', async () => ({ success: false, message: 'no', entity: {} })],
    ['a transport failure', async () => Promise.reject({ errMsg: 'down' })],
    ['a body that is no envelope', async () => '<html>'],
  ])('should stay loading when the fetch gives %s', async (_case, answer) => {
    const s = setup(vi.fn(answer))
    await ready(s)
    expect(s.state.loading).toBe(true)
  })

  it('should keep the last accepted position when a move goes left of the start or past 230 px, and truncate', async () => {
    const s = setup()
    await ready(s)
    s.touchStart(20)
    s.touchMove(20 + 50.7)
    expect(s.state).toMatchObject({ disX: 50, defaultLeft: 50, smallLeft: 50 })
    expect(s.state.alreadyStyle.width).toBe('50px')
    // Left of the start at 20, so it is ignored; the next move is 231 px away and ignored too.
    // Neither is clamped, and 50 stays.
    s.touchMove(10)
    s.touchMove(20 + 231)
    expect(s.state.disX).toBe(50)
    s.touchMove(20 + 230)
    expect(s.state.disX).toBe(230)
  })

  it('should hand over the drag distance 700 ms after the finger lifts when inside the tolerance', async () => {
    // The gap comes as a string here, and the decision must still treat it as the number 100.
    const s = setup(vi.fn(async () => picture('100')))
    await ready(s)
    drag(s, 60, 97.9)
    expect(s.state).toMatchObject({ currentStateText: '验证成功', isSuccess: 1 })
    expect(s.state.alreadyStyle).toMatchObject({ borderColor: 'var(--velmora-slider-ok-border)', background: 'var(--velmora-slider-ok-bg)' })
    await vi.advanceTimersByTimeAsync(699)
    expect(s.onSuccess).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.onSuccess).toHaveBeenCalledWith(97)
    // success is final: another drag changes nothing
    drag(s, 10)
    expect(s.state.disX).toBe(97)
  })

  it('should show the failure, then reset and fetch a new picture 1000 + 400 ms later when outside', async () => {
    const s = setup()
    await ready(s)
    drag(s, 40)
    expect(s.state).toMatchObject({ currentStateText: '验证失败', isSuccess: 0 })
    expect(s.state.alreadyStyle).toMatchObject({ borderColor: 'var(--velmora-slider-fail-border)', background: 'var(--velmora-slider-fail-bg)' })
    // The reset comes at 1000 ms and starts the 400 ms wait itself, so the second fetch falls at
    // 1400 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state).toMatchObject({ isSuccess: -1, defaultLeft: 10, loading: true, currentStateText: '加载中' })
    expect(s.state.alreadyStyle).toEqual({ borderColor: 'var(--velmora-slider-ready-border)', background: 'var(--velmora-slider-ready-bg)', width: '10px' })
    expect(s.getImage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(s.getImage).toHaveBeenCalledTimes(2)
    expect(s.onSuccess).not.toHaveBeenCalled()
  })

  it('should decide a tap without moving with the previous distance, 0 before any drag', async () => {
    // A gap at 2 accepts -3 < disX < 12, which lets the untouched distance 0 succeed.
    const s = setup(vi.fn(async () => picture(2)))
    await ready(s)
    s.touchStart(50)
    s.touchEnd()
    expect(s.state.isSuccess).toBe(1)
    await vi.advanceTimersByTimeAsync(700)
    expect(s.onSuccess).toHaveBeenCalledWith(0)
  })

  it('should ignore a drag while the picture is loading and drop its timers when disposed', async () => {
    const s = setup()
    s.fetchImage()
    drag(s, 100)
    expect(s.state.isSuccess).toBe(-1)
    // The picture has not arrived yet: its answer comes after the disposal, and the timer that
    // would end the loading is then refused.
    s.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.state.loading).toBe(true)
  })
})
