/*
 * Covers keyboard use of tab lists at two levels: the index arithmetic alone, then the directive
 * on a mounted list. In the second part a key press bubbles to the list, clicks the target tab,
 * and the new render moves the single Tab stop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { tabKeyTarget, vTabList } from './tabList'

describe('tabKeyTarget', () => {
  // Movement wraps at both ends: left from 0 of 3 gives (0 - 1 + 3) % 3 = 2. With no tabs the
  // answer is null, as a remainder by zero would be NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('should move %s from %i of %i to %s', (key, from, count, to) => {
    expect(tabKeyTarget(key, from, count)).toBe(to)
  })
})

describe('vTabList', () => {
  it('should keep only the chosen tab a Tab stop and choose another by arrow key', async () => {
    const active = ref(1)
    const List = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { role: 'tablist' }, ['甲', '乙', '丙'].map((t, i) => h('button', { role: 'tab', 'aria-selected': i === active.value, onClick: () => (active.value = i) }, t))),
          [[vTabList]],
        ),
    })
    // The list must be in the document, because an element outside it cannot take focus and the
    // `activeElement` check would fail.
    const wrapper = mount(List, { attachTo: document.body })
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    await tabs()[1]!.trigger('keydown', { key: 'ArrowLeft' })
    // The Tab stop moves in the directive's `updated` hook, which runs after the list has rendered
    // the new choice.
    await nextTick()
    expect(active.value).toBe(0)
    expect(document.activeElement).toBe(tabs()[0]!.element)
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    wrapper.unmount()
  })
})
