/*
 * Mounts the home carousel under fake timers and reads its position from the track's inline style,
 * where each slide is a step of -100 per cent. The cases drive it by autoplay time, keys, touches
 * and changed props, then compare the offset, the slides or the picture addresses asked for so
 * far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HomeCarousel from './HomeCarousel.vue'

const items = [{ image: '/a.png' }, { image: '/b.png' }, { image: '/c.png', title: 'C' }]

/**
 * Gives the whole percentage inside calc() as text, such as '-100', or undefined when the style
 * holds none.
 */
const shift = (w: VueWrapper) => /calc\((-?\d+)%/.exec(w.get('.carousel__track').attributes('style') ?? '')?.[1]

/**
 * Each event waits for the one before, so Vue has updated in between. The touchend carries no
 * points, so the distance can only come from the touchmove.
 */
function touch(w: VueWrapper, from: [number, number], to: [number, number]): Promise<void> {
  const root = w.get('.carousel')
  const at = ([clientX, clientY]: [number, number]) => ({ touches: [{ clientX, clientY }], changedTouches: [{ clientX, clientY }] })
  return root
    .trigger('touchstart', at(from))
    .then(() => root.trigger('touchmove', at(to)))
    .then(() => root.trigger('touchend', { touches: [], changedTouches: [] }))
}

describe('HomeCarousel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Frames become zero-delay timers, so advancing the fake clock runs them too.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('should show every picture once for tests and readers, with the first repeated unseen at the end', () => {
    const w = mount(HomeCarousel, { props: { items, autoplay: 0 } })
    expect(w.findAll('[data-testid="home-banner"]').map((i) => i.attributes('data-picture'))).toEqual(['/a.png', '/b.png', '/c.png'])
    const slides = w.findAll('.carousel__slide')
    // Three pictures and the copy of the first make four slides; the copy lacks the test id, which
    // keeps the list above at three.
    expect(slides).toHaveLength(4)
    expect(slides[3]!.attributes('aria-hidden')).toBe('true')
    expect(slides[3]!.get('img').attributes('src')).toBe('/a.png')
    expect(w.findAll('img')[2]!.attributes('alt')).toBe('C')
  })

  it('should ask for a picture only once its slide or the one before it is shown, backwards too', async () => {
    const five = [...items, { image: '/d.png' }, { image: '/e.png' }]
    const w = mount(HomeCarousel, { props: { items: five, autoplay: 3000 } })
    const asked = () => w.findAll('[data-testid="home-banner"]').map((i) => i.attributes('src') ?? '')
    expect(asked()).toEqual(['/a.png', '/b.png', '', '', ''])
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked()).toEqual(['/a.png', '/b.png', '/c.png', '', ''])
    // back from the first picture: the last slides in, and is asked for as it does
    const still = mount(HomeCarousel, { props: { items: five, autoplay: 0 } })
    // With autoplay off, only this key moves the carousel; the 50 ms that follow let pending
    // frames run. The pictures skipped on the way to the last stay unasked.
    await still.get('.carousel').trigger('keydown', { key: 'ArrowLeft' })
    await vi.advanceTimersByTimeAsync(50)
    expect(still.findAll('[data-testid="home-banner"]').map((i) => i.attributes('src') ?? '')).toEqual(['/a.png', '/b.png', '', '', '/e.png'])
  })

  it('should move on every autoplay period and come back to the first picture through its copy', async () => {
    const w = mount(HomeCarousel, { props: { items, autoplay: 3000 } })
    const seen: Array<string | undefined> = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(shift(w))
    }
    // -300 is the fourth slide, the copy of the first picture.
    expect(seen).toEqual(['-100', '-200', '-300'])
    // No real transition runs in the test, so its end is sent by hand. The jump from the copy to 0
    // must have no transition, or the track would be seen running back.
    await w.get('.carousel__track').trigger('transitionend')
    expect(shift(w)).toBe('0')
    expect(w.get('.carousel__track').attributes('style')).toContain('transition: none')
  })

  it('should not move while stopped or with a single picture', async () => {
    const stopped = mount(HomeCarousel, { props: { items, autoplay: 0 } })
    const single = mount(HomeCarousel, { props: { items: items.slice(0, 1), autoplay: 3000 } })
    // Ten seconds hold three full periods of 3000 ms, enough for a wrong move to show.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([shift(stopped), shift(single)]).toEqual(['0', '0'])
    expect(single.findAll('.carousel__slide')).toHaveLength(1)
    await stopped.setProps({ autoplay: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shift(stopped)).toBe('-100')
  })

  // Points are [x, y]. The vertical case moves 50 px sideways but 150 px down, so the direction
  // decides, not the sideways distance alone.
  it.each([
    ['a swipe to the left shows the next picture', [200, 50], [100, 55], '-100'],
    ['a swipe to the right from the first shows the last', [100, 50], [200, 55], '-200'],
    ['a short move changes nothing', [200, 50], [180, 50], '0'],
    ['a mostly vertical move scrolls the page instead', [200, 50], [150, 200], '0'],
  ] as const)('%s', async (_, from, to, expected) => {
    const w = mount(HomeCarousel, { props: { items, autoplay: 0 } })
    await touch(w, [...from], [...to])
    await vi.advanceTimersByTimeAsync(50)
    expect(shift(w)).toBe(expected)
  })

  it('should go back to the first picture when the pictures shrink below the one shown', async () => {
    const w = mount(HomeCarousel, { props: { items, autoplay: 3000 } })
    // Two periods lead to index 2, which no longer names a picture once two are left.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shift(w)).toBe('-200')
    await w.setProps({ items: items.slice(0, 2) })
    expect(shift(w)).toBe('0')
  })
})
