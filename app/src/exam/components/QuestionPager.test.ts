import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import QuestionPager from './QuestionPager.vue'

const pager = (count: number, current: number) =>
  mount(QuestionPager, { props: { count, current }, slots: { default: ({ index }: { index: number }) => h('p', `第${index + 1}页`) } })

const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

describe('QuestionPager', () => {
  // With 200 pages on page 100, just 99, 100 and 101 are rendered; at either end the missing
  // neighbour is left out.
  it.each([
    [200, 0, ['0', '1']],
    [200, 100, ['99', '100', '101']],
    [200, 199, ['198', '199']],
    [0, 0, []],
  ])('should render only the neighbours of the current page when %i pages show page %i', (count, current, shown) => {
    expect(pager(count, current).findAll('[data-index]').map((p) => p.attributes('data-index'))).toEqual(shown)
  })

  // Starting on page 5, 80 px to the left asks for 6 and to the right for 4. A 20 px move is too
  // short, and 10 across with 60 down is a scroll, not a swipe.
  it.each([
    [-80, 0, [[6]]],
    [80, 0, [[4]]],
    [-20, 0, undefined],
    [-10, 60, undefined],
  ])('should ask for the neighbour when swiped by %i px across and %i down', async (dx, dy, emitted) => {
    const w = pager(10, 5)
    await w.trigger('touchstart', touch(200, 300))
    await w.trigger('touchmove', touch(200 + dx, 300 + dy))
    // No position is passed here, so the pager must decide from the last `touchmove`.
    await w.trigger('touchend')
    expect(w.emitted('change')).toEqual(emitted)
  })

  it('should not move past the ends when swiped there', async () => {
    const w = pager(3, 2)
    await w.trigger('touchstart', touch(200))
    await w.trigger('touchmove', touch(50))
    await w.trigger('touchend')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('should leave a two-finger move to the browser, as a pinch', async () => {
    const w = pager(10, 5)
    await w.trigger('touchstart', touch(200, 300))
    await w.trigger('touchmove', touch(120, 300))
    const pinch = { touches: [{ clientX: 60, clientY: 300 }, { clientX: 300, clientY: 320 }] }
    const moved = new Event('touchmove', { cancelable: true })
    Object.assign(moved, pinch)
    w.element.dispatchEvent(moved)
    await w.trigger('touchend')
    expect(moved.defaultPrevented).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})
