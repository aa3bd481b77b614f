/*
 * Mounts the tab component in a small screen, presses keys on its tabs, and checks the choice, the
 * change events, the focus and the Tab order. The screen owns the active index and passes it back
 * down, so a key counts only once it has gone out as an update event. A tick after each key lets
 * the redraw happen before the next look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Tab } from 'vant'
import Tabs from './Tabs'

describe('Tabs', () => {
  // The index of the tab to switch off; the default -1 matches none, so all three stay usable.
  function mountTabs(disabled = -1) {
    const active = ref(0)
    const changes: number[] = []
    const Screen = defineComponent({
      setup: () => () =>
        h(
          Tabs,
          { active: active.value, 'onUpdate:active': (v: number) => (active.value = v), onChange: (v: number) => changes.push(v) },
          { default: () => ['甲', '乙', '丙'].map((t, i) => h(Tab, { title: t, name: i, disabled: i === disabled }, () => h('span'))) },
        ),
    })
    // Attached to the page because a detached element cannot become document.activeElement; each
    // test unmounts at its end for the same reason.
    const wrapper = mount(Screen, { attachTo: document.body })
    const tabs = () => wrapper.findAll('[role="tab"]')
    return { wrapper, active, changes, tabs }
  }

  it('should choose and focus the next tab when an arrow key is pressed on the selected one', async () => {
    const { wrapper, active, changes, tabs } = mountTabs()
    await nextTick()
    await tabs()[0]!.trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(active.value).toBe(1)
    expect(changes).toEqual([1])
    expect(document.activeElement).toBe(tabs()[1]!.element)
    // roving: only the chosen tab is a Tab stop
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    await tabs()[1]!.trigger('keydown', { key: 'End' })
    await nextTick()
    expect(active.value).toBe(2)
    // The last tab is index 2, so ArrowRight wraps round to 0 instead of stopping.
    await tabs()[2]!.trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(active.value).toBe(0)
    wrapper.unmount()
  })

  it('should pass over a disabled tab', async () => {
    const { wrapper, active, tabs } = mountTabs(1)
    await nextTick()
    // The next index would be 1, which is disabled, so the choice lands on 2.
    await tabs()[0]!.trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(active.value).toBe(2)
    wrapper.unmount()
  })
})
