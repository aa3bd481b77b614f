/*
 * Shows that the limit given to a field never falls below the length of the value it holds. The
 * table checks the number itself; the mounted field then shows that the kit leaves a long stored
 * value whole while typing stays bounded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field } from 'vant'
import { typingLimit } from './typingLimit'

describe('typingLimit', () => {
  it.each([
    ['', 30, 30],
    ['李'.repeat(35), 30, 35],
    ['𠀀'.repeat(21), 20, 21],
    [undefined, 15, 15],
  ])('should give %j with limit %i the field limit %i', (value, limit, expected) => {
    expect(typingLimit(value, limit)).toBe(expected)
  })

  it('should keep a stored value longer than the limit whole in a field and stop typing past it', async () => {
    const stored = '青'.repeat(60)
    const value = ref(stored)
    // The limit is worked out again at each render from the current value, so it shrinks back once
    // the text gets shorter.
    const wrapper = mount(defineComponent(() => () => h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), maxlength: typingLimit(value.value, 50) })))
    await wrapper.vm.$nextTick()
    expect(value.value).toBe(stored)
    const input = wrapper.find('input')
    expect(input.element.value).toBe(stored)
    // The limit is now max(50, 60) = 60, so the 61st character is cut and the stored text remains.
    await input.setValue(`${stored}多`)
    expect(value.value).toBe(stored)
    await input.setValue('短')
    expect(value.value).toBe('短')
    await wrapper.vm.$nextTick()
    // With one character held the limit is back at 50, so 55 typed characters are cut to 50.
    await input.setValue('长'.repeat(55))
    expect(value.value).toBe('长'.repeat(50))
  })
})
