/*
 * Mounts a plain div carrying the v-control directive and checks the attributes and key handling
 * it gains. A key press reaches the directive's listener, which clicks the element, and the click
 * handler emits "tap", so counting "tap" events counts the keys that were accepted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { vControl } from './control'

const Tile = defineComponent({
  props: { label: { type: String, default: undefined }, own: { type: Object as PropType<Record<string, string>>, default: () => ({}) }, withInput: Boolean },
  emits: ['tap'],
  setup(props, { emit }) {
    return () => withDirectives(h('div', { onClick: () => emit('tap'), ...props.own }, props.withInput ? [h('input')] : '新闻资讯'), [[vControl, props.label]])
  },
})

describe('v-control', () => {
  it('should make the element a focusable button that Enter and Space tap when it is a plain div', async () => {
    const w = mount(Tile)
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    await w.trigger('keydown', { key: 'a' })
    // Enter and Space give one tap each; "a" gives none, hence two from three presses.
    expect(w.emitted('tap')).toHaveLength(2)
  })

  it('should keep a role and tab stop of its own and take the name it is given', () => {
    const w = mount(Tile, { props: { own: { role: 'radio', tabindex: '-1' }, label: '专项培训' } })
    expect(w.attributes()).toMatchObject({ role: 'radio', tabindex: '-1', 'aria-label': '专项培训' })
  })

  it('should leave keys pressed on a control inside it alone', async () => {
    const w = mount(Tile, { props: { withInput: true } })
    // The event bubbles up to the div, but its target is still the input, so the directive ignores
    // it and typing a space there taps nothing.
    await w.find('input').trigger('keydown', { key: ' ' })
    expect(w.emitted('tap')).toBeUndefined()
  })
})
